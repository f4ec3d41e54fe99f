import type {
  DataRetentionStatus,
  LimitKind,
  SubscriptionStatus,
  TenantAccessStatus,
  TenantPlan,
  Unprovisioned,
} from './enums';

// The records as the decoders hand them over (decode.ts): every field is what it says. Plans and
// statuses are plain text: the enumerations, "unprovisioned", or a value the app does not know,
// which is shown as sent.

/**
 * A value the server sent that is not of its field's type, told apart from one not sent. It keeps
 * the value as sent, so that a record written back to storage stays as it came.
 */
export type Unreadable = { readonly unreadable: unknown };

export const isUnreadable = (value: unknown): value is Unreadable =>
  typeof value === 'object' && value !== null && 'unreadable' in value;

/** A value as sent, null when absent or null, or Unreadable when it is of another JSON type. */
export type Sent<T> = T | null | Unreadable;

/** A time as sent: ISO text or epoch milliseconds; the formatter decides whether it can be read. */
export type SentTime = string | number | null;

/** What a refusal says. */
export type Failure = {
  message: string | null;
  code: string | null;
  remedy: ProvisioningRemedy | null;
};

export type SessionProfile = {
  id: string;
  companyId: Sent<string>;
  companyName: Sent<string>;
  name: Sent<string>;
  role: Sent<string>;
  phone: Sent<string>;
};

export type LoginReply = {
  /** null: the reply holds no session to keep. */
  token: string | null;
  profile: SessionProfile | null;
  mustChangePassword: boolean;
};

/** A server setting that would let tenants be created; a number is kept as the digits it was sent as. */
export type ProvisioningRemedy = {
  variable: string | null;
  expected: string | null;
  observed: string | null;
  where: string | null;
  alsoCheck: string | null;
};

export type ProvisioningReadiness = {
  /** The server's verdict; null when it sent none. */
  ready: boolean | null;
  code: string | null;
  message: string | null;
  remedy: ProvisioningRemedy | null;
};

export type PlatformContext = {
  platformOwner: boolean;
  roles: string[];
  provisioning: ProvisioningReadiness | null;
};

// The two values the server documents; any other text is carried as sent and ruled on by the limit rules.
export type LimitEnforcement = 'enforced' | 'advisory' | (string & {});

export type LimitUsage = {
  used: number | null;
  /** 0 stands for no limit. */
  limit: Sent<number>;
  unlimited: boolean;
  over: boolean;
  enforcement: LimitEnforcement | null;
  enforcementNote: string | null;
};

/** null for a kind whose usage the reply does not hold as an object. */
export type TenantLimits = Record<LimitKind, LimitUsage | null>;

export type TenantSummary = {
  /** null when not text: such a tenant is still listed, but nothing can be opened from it. */
  companyId: string | null;
  name: string | null;
  slug: string | null;
  isPlatformTenant: boolean;
  tenantAccessStatus: TenantAccessStatus | Unprovisioned | (string & {}) | null;
  subscriptionStatus: SubscriptionStatus | Unprovisioned | (string & {}) | null;
  plan: TenantPlan | Unprovisioned | (string & {}) | null;
  limits: TenantLimits;
  usersCount: number | null;
  lastActivityAt: SentTime;
  companyAdminCount: number | null;
  trialEndsAt: SentTime;
};

export type TemplateReceipt = {
  templateKey: string | null;
  /** A number is kept as the digits it was sent as. */
  templateVersion: Sent<string>;
  appliedAt: SentTime;
  sourceCommit: string | null;
  releaseId: string | null;
};

export type TenantDetail = TenantSummary & {
  /** Never empty: a reply without it is unreadable. */
  companyId: string;
  dataRetentionStatus: DataRetentionStatus | Unprovisioned | (string & {}) | null;
  currentPeriodEnd: SentTime;
  /** The text names, in the server's order. */
  enabledModules: string[];
  templateReceipt: TemplateReceipt | null;
};

/** The six attention lists of the summary, in the order of display. */
export const ATTENTION_KINDS = [
  'suspended',
  'noAdminProvisioned',
  'trialsExpired',
  'trialsExpiringIn7Days',
  'overEnforcedLimit',
  'overAdvisoryLimit',
] as const;

export type AttentionKind = (typeof ATTENTION_KINDS)[number];

export type AttentionEntry = {
  /** null when not a non-empty text: the row then opens nothing. */
  companyId: string | null;
  name: string | null;
  trialEndsAt: SentTime;
  /** The limit kind as the server names it, on rows of the two limit lists only; it makes the row a limit row. */
  limit: string | null;
  used: number | null;
  limitValue: number | null;
};

export type PlatformSummary = {
  tenantCount: number | null;
  provisioning: ProvisioningReadiness | null;
  totals: { users: number | null; activeStores: number | null; activeBrands: number | null };
  // In the order the server sent the keys, which is the order of display.
  byAccessStatus: Record<string, number | null>;
  bySubscriptionStatus: Record<string, number | null>;
  byPlan: Record<string, number | null>;
  /** Every kind, each list of records in the server's order; a missing list is empty. */
  attention: Record<AttentionKind, AttentionEntry[]>;
};

export type NewTenantInput = {
  name: string;
  slug: string;
  plan: TenantPlan;
};

export type FirstAdminInput = {
  fullName: string;
  phone: string;
};

export type CredentialHandling = {
  mustChangePassword: boolean;
  /** The server said nothing was sent to the admin. */
  notDelivered: boolean;
};

export type ProvisionedAdmin = {
  /** Shown once; the server keeps only a hash. Never log or store it. */
  tempPassword: string;
  credentialHandling: CredentialHandling;
};

/** A whole subscription record: the server replaces the stored one, so nothing may be left out. */
export type SubscriptionInput = {
  plan: string;
  subscriptionStatus: SubscriptionStatus;
  tenantAccessStatus: TenantAccessStatus;
  dataRetentionStatus: DataRetentionStatus;
  seatsLimit: number;
  storesLimit: number;
  brandsLimit: number;
};

/** The app reads only the new tenant's id and name. */
export type CreatedTenant = { companyId: string; name: string | null };

export type TenantsReply = { tenants: TenantSummary[] };

export type TenantReply = { tenant: TenantDetail };

export type CreateTenantReply = { tenant: CreatedTenant };
