// The records the app reads, as this server sends them.

import type { LimitKind } from 'velmora/contract';

// The enumerations are the contract's, which the app reads with, so the two cannot drift apart.
export {
  DATA_RETENTION_STATUSES,
  LIMIT_KINDS,
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  TENANT_PLANS,
  UNPROVISIONED,
  type LimitKind,
} from 'velmora/contract';

export const ENFORCEMENTS = ['enforced', 'advisory'] as const;

export const PLATFORM_OWNER_ROLE = 'super_admin';
export const COMPANY_ADMIN_ROLE = 'company_admin';
export const STAFF_ROLE = 'staff';
// Accounts that count as a tenant's administrators: the owner administers the platform's own tenant.
export const ADMIN_ROLES = [COMPANY_ADMIN_ROLE, PLATFORM_OWNER_ROLE] as const;

export const MAX_LIMIT = Number.MAX_SAFE_INTEGER;

export type Enforcement = (typeof ENFORCEMENTS)[number];

export type LimitUsage = {
  used: number;
  limit: number;
  unlimited: boolean;
  over: boolean;
  enforcement: string;
  enforcementNote?: string;
};

export type TenantSummary = {
  companyId: string;
  name: string;
  slug: string;
  isPlatformTenant: boolean;
  tenantAccessStatus: string;
  subscriptionStatus: string;
  plan: string;
  limits: Record<LimitKind, LimitUsage>;
  usersCount: number;
  lastActivityAt: string | null;
  companyAdminCount: number;
  trialEndsAt: string | null;
};

export type TemplateReceipt = {
  templateKey: string | null;
  templateVersion: string | number | null;
  appliedAt: string | null;
  sourceCommit: string;
  releaseId: string;
};

export type TenantDetail = TenantSummary & {
  dataRetentionStatus: string;
  currentPeriodEnd: string | null;
  enabledModules: string[];
  templateReceipt: TemplateReceipt | null;
};

export type AttentionEntry = {
  companyId: string;
  name: string;
  trialEndsAt?: string | null;
  limit?: string;
  used?: number;
  limitValue?: number;
};

export type AttentionKind =
  | 'suspended'
  | 'noAdminProvisioned'
  | 'trialsExpired'
  | 'trialsExpiringIn7Days'
  | 'overEnforcedLimit'
  | 'overAdvisoryLimit';

export type ProvisioningRemedy = {
  variable: string;
  expected: string;
  observed: string;
  where: string;
  alsoCheck?: string;
};

export type ProvisioningCode =
  'PLATFORM_RELEASE_IDENTITY_UNSET' | 'PLATFORM_RELEASE_IDENTITY_INVALID' | 'PLATFORM_RELEASE_ID_INVALID';

export type ProvisioningReadiness = {
  ready: boolean;
  code?: ProvisioningCode;
  message: string;
  remedy?: ProvisioningRemedy;
};

export type PlatformSummary = {
  tenantCount: number;
  provisioning: ProvisioningReadiness;
  totals: { users: number; activeStores: number; activeBrands: number };
  byAccessStatus: Record<string, number>;
  bySubscriptionStatus: Record<string, number>;
  byPlan: Record<string, number>;
  attention: Record<AttentionKind, AttentionEntry[]>;
};

export type SubscriptionRecord = {
  plan: string;
  subscriptionStatus: string;
  tenantAccessStatus: string;
  dataRetentionStatus: string;
  seatsLimit: number;
  storesLimit: number;
  brandsLimit: number;
};

export type SessionProfile = {
  id: string;
  companyId: string;
  companyName: string | null;
  name: string | null;
  role: string | null;
  phone: string | null;
  mustChangePassword: boolean;
};
