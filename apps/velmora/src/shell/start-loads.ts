import type { TokenLoad } from '@/session/session-restore';
import { loadTenantList } from '@/tenant/list/load-tenant-list';

/** A restored session opens on the tenants tab: its list is asked for beside "me". */
export const START_LOADS: readonly TokenLoad[] = [loadTenantList];
