// What this server keeps and sends. The replies are typed with the contract's own records, the
// ones the app's decoders are written against, so the compiler holds the two sides together.

import type { ERROR_CODES, Wire } from 'velmora/contract';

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

/** A whole reply body: the envelope's fields beside the operation's own. */
export type Reply<T = object> = Wire.ResponseEnvelope & T;

type Codes = typeof ERROR_CODES;

/**
 * This server's readiness, narrower than the contract's: a refused create sends its remedy in the
 * failure envelope, where it may be absent but not null, and its code is one of the three.
 */
export type ProvisioningReadiness = Wire.ProvisioningReadiness & {
  code?: Codes['releaseIdentityUnset'] | Codes['releaseIdentityInvalid'] | Codes['releaseIdInvalid'];
  remedy?: Wire.ProvisioningRemedy;
};

/** The seven values of a subscription record, as validated and stored. */
export type SubscriptionRecord = {
  plan: string;
  subscriptionStatus: string;
  tenantAccessStatus: string;
  dataRetentionStatus: string;
  seatsLimit: number;
  storesLimit: number;
  brandsLimit: number;
};
