// Order matters: it is the order of choices on the forms and of the limit rows.
export const LIMIT_KINDS = ['seats', 'stores', 'brands'] as const;
export const SUBSCRIPTION_STATUSES = ['trial', 'active', 'past_due', 'cancelled'] as const;
export const TENANT_ACCESS_STATUSES = ['full', 'read_only', 'blocked'] as const;
export const DATA_RETENTION_STATUSES = ['retained', 'archived', 'legal_hold', 'scheduled_delete'] as const;
export const TENANT_PLANS = ['trial', 'standard', 'enterprise'] as const;

export type LimitKind = (typeof LIMIT_KINDS)[number];
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];
export type TenantAccessStatus = (typeof TENANT_ACCESS_STATUSES)[number];
export type DataRetentionStatus = (typeof DATA_RETENTION_STATUSES)[number];
export type TenantPlan = (typeof TENANT_PLANS)[number];

/** What the backend sends for a plan or status when the tenant has no subscription record. */
export const UNPROVISIONED = 'unprovisioned';
export type Unprovisioned = typeof UNPROVISIONED;
