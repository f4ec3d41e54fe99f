import type { LimitKind } from './enums';
import type { AttentionKind } from './records';

// The records as the server sends them, by the contract: what the dev server builds and what
// test servers send. The app never reads these shapes directly; decode.ts turns any reply into the
// records of records.ts, whatever it holds.

/** Fields any reply may carry; `success: false` marks a failure even under a 2xx status. */
export type ResponseEnvelope = {
  success?: boolean;
  message?: string;
  code?: string;
  remedy?: ProvisioningRemedy;
};

export type SessionProfile = {
  id: string;
  companyId: string;
  companyName: string | null;
  name: string | null;
  role: string | null;
  phone: string | null;
};

export type LoginResponse = {
  token: string;
  profile: SessionProfile & { mustChangePassword: boolean };
};

export type ProvisioningRemedy = {
  variable: string;
  expected: string;
  observed?: string;
  where: string;
  alsoCheck?: string;
};

export type ProvisioningReadiness = {
  ready: boolean;
  code?: string;
  message: string;
  remedy?: ProvisioningRemedy | null;
};

export type PlatformContext = {
  platformOwner?: boolean;
  roles?: string[];
  provisioning?: ProvisioningReadiness | null;
};

// The two values the server documents; any other text is carried as sent and ruled on by the limit rules.
export type LimitEnforcement = 'enforced' | 'advisory' | (string & {});

export type LimitUsage = {
  used: number;
  /** 0 stands for no limit. */
  limit: number | null;
  unlimited: boolean;
  over: boolean;
  enforcement: LimitEnforcement;
  enforcementNote?: string | null;
};

export type TenantLimits = Record<LimitKind, LimitUsage>;

export type TenantSummary = {
  companyId: string;
  name: string;
  slug: string;
  isPlatformTenant?: boolean;
  tenantAccessStatus: string;
  subscriptionStatus: string;
  plan: string;
  limits: TenantLimits;
  usersCount: number | null;
  lastActivityAt: string | null;
  companyAdminCount: number;
  trialEndsAt: string | null;
};

export type TemplateReceipt = {
  templateKey: string | null;
  templateVersion: string | number | null;
  appliedAt: string | null;
  sourceCommit?: string;
  releaseId?: string;
};

export type TenantDetail = Omit<TenantSummary, 'plan' | 'subscriptionStatus' | 'tenantAccessStatus'> & {
  plan: string | null;
  subscriptionStatus: string | null;
  tenantAccessStatus: string | null;
  dataRetentionStatus: string | null;
  currentPeriodEnd: string | null;
  enabledModules: string[];
  templateReceipt?: TemplateReceipt | null;
};

export type AttentionEntry = {
  companyId: string;
  name: string;
  trialEndsAt?: string | null;
  /** Present on rows of the two limit lists only. */
  limit?: string;
  used?: number | null;
  limitValue?: number | null;
};

export type PlatformSummary = {
  tenantCount: number;
  provisioning?: ProvisioningReadiness | null;
  totals: { users: number; activeStores: number; activeBrands: number };
  // Key order is the order of display, as the server sends it.
  byAccessStatus: Record<string, number>;
  bySubscriptionStatus: Record<string, number>;
  byPlan: Record<string, number>;
  /** A missing list counts as empty. */
  attention: Partial<Record<AttentionKind, AttentionEntry[]>>;
};

export type ProvisionedAdmin = {
  /** Shown once; the server keeps only a hash. Never log or store it. */
  tempPassword: string;
  credentialHandling: {
    mustChangePassword: boolean;
    /** null when nothing was sent to the admin; any other value is not interpreted. */
    deliveryChannel: unknown;
  };
};

export type TenantsReply = { tenants: TenantSummary[] };

export type TenantReply = { tenant: TenantDetail };

/** The app reads only `companyId` and `name` of the new tenant. */
export type CreatedTenant = Pick<TenantSummary, 'companyId' | 'name'> &
  Partial<Omit<TenantSummary, 'companyId' | 'name'>>;

export type CreateTenantReply = { tenant: CreatedTenant };
