// Programmatic entry for tests and harnesses.
export { buildServer, type DevServerState } from './server.ts';
export { loadConfig, ConfigError, type DevServerConfig } from './config.ts';
export { SEED_TENANTS, PLATFORM_TENANT_ID, BIG_TENANT_USERS, type SeedTenant } from './seed-data.ts';
export { seedDatabase, seedGeneratedTenants, clearDatabase } from './seed.ts';
export { openDatabase } from './db.ts';
