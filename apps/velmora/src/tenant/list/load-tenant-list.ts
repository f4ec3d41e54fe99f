import type { TenantsReply } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';

/** The tenants tab's load; one function, so the start can send it for the tab to take. */
export const loadTenantList = (token: string): Promise<TenantsReply> => velmoraApi.tenants(token);
