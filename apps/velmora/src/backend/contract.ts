// The contract between the app and a platform backend, as one module that both sides import by
// name (`velmora/contract`): the enumerations, the records as the app reads them, the records as
// the server sends them, and the decoders that turn the one into the other. The dev server builds
// its replies from these enumerations, and its contract test reads them with these decoders.
// Values are named one by one: Node's loader sees a CommonJS module's exports only when spelt out.
export {
  countOrNull,
  decodeCreateReply,
  decodeFailure,
  decodeLimitUsage,
  decodeLoginReply,
  decodePlatformContext,
  decodePlatformSummary,
  decodeProfile,
  decodeProvisionReply,
  decodeReadiness,
  decodeRemedy,
  decodeTemplateReceipt,
  decodeTenantReply,
  decodeTenantsReply,
  decodeTenantSummary,
  isRecord,
  textOrNull,
} from './decode';
export type { JsonRecord } from './decode';
export {
  DATA_RETENTION_STATUSES,
  LIMIT_KINDS,
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  TENANT_PLANS,
  UNPROVISIONED,
} from './enums';
export type {
  DataRetentionStatus,
  LimitKind,
  SubscriptionStatus,
  TenantAccessStatus,
  TenantPlan,
  Unprovisioned,
} from './enums';
export { ERROR_CODES } from './error-codes';
export type { ErrorCode } from './error-codes';
export { ATTENTION_KINDS, isUnreadable } from './records';
export type {
  AttentionEntry,
  AttentionKind,
  CreatedTenant,
  CreateTenantReply,
  CredentialHandling,
  Failure,
  FirstAdminInput,
  LimitEnforcement,
  LimitUsage,
  LoginReply,
  NewTenantInput,
  PlatformContext,
  PlatformSummary,
  ProvisionedAdmin,
  ProvisioningReadiness,
  ProvisioningRemedy,
  Sent,
  SentTime,
  SessionProfile,
  SubscriptionInput,
  TemplateReceipt,
  TenantDetail,
  TenantLimits,
  TenantReply,
  TenantsReply,
  TenantSummary,
  Unreadable,
} from './records';
export type * as Wire from './wire';
