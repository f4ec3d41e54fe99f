import type { DevServerConfig } from './config.ts';

/** The sign-in lines printed at start. A password chosen through the environment is never echoed. */
export function credentialLines(config: DevServerConfig): string[] {
  const ownerPassword = config.ownerPasswordIsDefault ? config.ownerPassword : '(as set in DEV_OWNER_PASSWORD)';
  const adminPassword = config.demoAdminPasswordIsDefault ? config.demoAdminPassword : '(as set in DEV_ADMIN_PASSWORD)';
  return [
    `Platform owner:   phone ${config.ownerPhone}   password ${ownerPassword}`,
    `Demo company admin (not a platform owner): phone ${config.demoAdminPhone}   password ${adminPassword}`,
    'These are development defaults of this dev server only. Sign-in details apply to the database as first seeded.',
  ];
}
