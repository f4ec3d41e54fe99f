// What the server may send, said once. Every reply is read here and nowhere else: a field comes
// out as what the screens can use (a text or null, a count or null, a known status or the
// server's own text as sent), so views and rules read fields without asking what JSON type they
// hold. A reply that is not the record at all comes out as null, which the request layer turns
// into its one unreadable-reply failure.
import {
  ATTENTION_KINDS,
  type AttentionEntry,
  type AttentionKind,
  type CreateTenantReply,
  type CredentialHandling,
  type Failure,
  type LimitUsage,
  type LoginReply,
  type PlatformContext,
  type PlatformSummary,
  type ProvisionedAdmin,
  type ProvisioningReadiness,
  type ProvisioningRemedy,
  type Sent,
  type SessionProfile,
  type TemplateReceipt,
  type TenantLimits,
  type TenantReply,
  type TenantsReply,
  type TenantSummary,
} from './records';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Text that is not empty, else null. Blanks alone are text and are kept as sent: a token, a
 * password, a code or an id is the server's own, and trimming it would name something else.
 */
const nonEmptyTextOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

// Plain decimal text is a count too (some servers send big counts as text); Number() alone would
// also read "", "0x1F" and "Infinity".
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function countOrNull(value: unknown): number | null {
  const read = typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : value;
  return typeof read === 'number' && Number.isFinite(read) ? read : null;
}

/** The server's verdicts: only true says yes, so a "true" in quotes is not read as one. */
const flag = (value: unknown): boolean => value === true;

/** Not sent (absent or null) is told apart from sent as something else, which shows as unreadable. */
function sent<T>(value: unknown, read: (value: unknown) => T | null): Sent<T> {
  if (value === null || value === undefined) return null;
  return read(value) ?? { unreadable: value };
}

/** A time as sent, a text or epoch milliseconds; the formatter decides whether it can be read. */
const timeOrNull = (value: unknown): string | number | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/** A text, or a number written as the server wrote it; the remedy's settings may be either. */
const shownText = (value: unknown): string | null =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : textOrNull(value);

/** A list's entries that are records; others have nothing to show and are left out. */
function recordsIn(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Each entry once, at its first place, by what tells it apart; an entry without that repeats none. */
function firstOfEach<T>(entries: readonly T[], identityOf: (entry: T) => string | null): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const identity = identityOf(entry);
    if (identity === null) return true;
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}

// Own keys only, so a server key such as "constructor" or "__proto__" stays the server's.
const own = (record: JsonRecord, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

export function decodeRemedy(value: unknown): ProvisioningRemedy | null {
  if (!isRecord(value)) return null;
  return {
    variable: shownText(value.variable),
    expected: shownText(value.expected),
    observed: shownText(value.observed),
    where: shownText(value.where),
    alsoCheck: shownText(value.alsoCheck),
  };
}

/** What a refusal says; the request layer fills in its own sentence for a missing message. */
export function decodeFailure(value: JsonRecord): Failure {
  return { message: textOrNull(value.message), code: textOrNull(value.code), remedy: decodeRemedy(value.remedy) };
}

export function decodeReadiness(value: unknown): ProvisioningReadiness | null {
  if (!isRecord(value)) return null;
  return {
    // Only a flag is a verdict: anything else says neither ready nor not.
    ready: typeof value.ready === 'boolean' ? value.ready : null,
    code: nonEmptyTextOrNull(value.code),
    message: textOrNull(value.message),
    remedy: decodeRemedy(value.remedy),
  };
}

export function decodeProfile(value: unknown): SessionProfile | null {
  if (!isRecord(value)) return null;
  const id = textOrNull(value.id);
  if (id === null) return null;
  return {
    id,
    companyId: sent(value.companyId, textOrNull),
    companyName: sent(value.companyName, textOrNull),
    name: sent(value.name, textOrNull),
    role: sent(value.role, textOrNull),
    phone: sent(value.phone, textOrNull),
  };
}

/** A sign-in's reply; without a token or a profile there is no session to keep. */
export function decodeLoginReply(value: JsonRecord): LoginReply {
  const profile = isRecord(value.profile) ? value.profile : null;
  return {
    token: nonEmptyTextOrNull(value.token),
    profile: decodeProfile(profile),
    mustChangePassword: profile !== null && flag(profile.mustChangePassword),
  };
}

export function decodePlatformContext(value: JsonRecord): PlatformContext {
  return {
    platformOwner: flag(value.platformOwner),
    // A bare text would pass `includes` by substring, so only a real list's texts count.
    roles: textsOf(value.roles),
    provisioning: decodeReadiness(value.provisioning),
  };
}

export function decodeLimitUsage(value: unknown): LimitUsage | null {
  if (!isRecord(value)) return null;
  return {
    used: countOrNull(value.used),
    limit: sent(value.limit, countOrNull),
    unlimited: flag(value.unlimited),
    over: flag(value.over),
    enforcement: textOrNull(value.enforcement),
    enforcementNote: textOrNull(value.enforcementNote),
  };
}

function decodeLimits(value: unknown): TenantLimits {
  const limits = isRecord(value) ? value : {};
  return {
    seats: decodeLimitUsage(own(limits, 'seats')),
    stores: decodeLimitUsage(own(limits, 'stores')),
    brands: decodeLimitUsage(own(limits, 'brands')),
  };
}

export function decodeTenantSummary(value: JsonRecord): TenantSummary {
  return {
    companyId: textOrNull(value.companyId),
    name: textOrNull(value.name),
    slug: textOrNull(value.slug),
    isPlatformTenant: flag(value.isPlatformTenant),
    tenantAccessStatus: textOrNull(value.tenantAccessStatus),
    subscriptionStatus: textOrNull(value.subscriptionStatus),
    plan: textOrNull(value.plan),
    limits: decodeLimits(value.limits),
    usersCount: countOrNull(value.usersCount),
    lastActivityAt: timeOrNull(value.lastActivityAt),
    companyAdminCount: countOrNull(value.companyAdminCount),
    trialEndsAt: timeOrNull(value.trialEndsAt),
  };
}

/** The tenants tab's reply; null when it holds no list at all. */
export function decodeTenantsReply(value: JsonRecord): TenantsReply | null {
  if (!Array.isArray(value.tenants)) return null;
  // Each company once: the tab would otherwise hold two cards under one key.
  return { tenants: firstOfEach(recordsIn(value.tenants).map(decodeTenantSummary), (tenant) => tenant.companyId) };
}

export function decodeTemplateReceipt(value: unknown): TemplateReceipt | null {
  if (!isRecord(value)) return null;
  return {
    templateKey: textOrNull(value.templateKey),
    templateVersion: sent(value.templateVersion, shownText),
    appliedAt: timeOrNull(value.appliedAt),
    sourceCommit: textOrNull(value.sourceCommit),
    releaseId: textOrNull(value.releaseId),
  };
}

/** The texts of a list, in its order; other entries name nothing. */
function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * One tenant's reply; null without a tenant that has an id, which addresses every change made
 * from its screens.
 */
export function decodeTenantReply(value: JsonRecord): TenantReply | null {
  if (!isRecord(value.tenant)) return null;
  const tenant = value.tenant;
  const companyId = nonEmptyTextOrNull(tenant.companyId);
  if (companyId === null) return null;
  return {
    tenant: {
      ...decodeTenantSummary(tenant),
      companyId,
      dataRetentionStatus: textOrNull(tenant.dataRetentionStatus),
      currentPeriodEnd: timeOrNull(tenant.currentPeriodEnd),
      enabledModules: textsOf(tenant.enabledModules),
      templateReceipt: decodeTemplateReceipt(tenant.templateReceipt),
    },
  };
}

/** A create's reply; null without the new tenant's id, by which the next screens address it. */
export function decodeCreateReply(value: JsonRecord): CreateTenantReply | null {
  if (!isRecord(value.tenant)) return null;
  const companyId = nonEmptyTextOrNull(value.tenant.companyId);
  return companyId === null ? null : { tenant: { companyId, name: textOrNull(value.tenant.name) } };
}

function decodeCredentialHandling(value: unknown): CredentialHandling {
  // Anything but an object tells nothing, like an absent field.
  if (!isRecord(value)) return { mustChangePassword: false, notDelivered: false };
  // Only a reply that says null says nothing was sent; an absent field tells nothing either way.
  return {
    mustChangePassword: flag(value.mustChangePassword),
    notDelivered: 'deliveryChannel' in value && value.deliveryChannel === null,
  };
}

/** A provision's reply; null without the password, since the admin then cannot be handed over. */
export function decodeProvisionReply(value: JsonRecord): ProvisionedAdmin | null {
  const tempPassword = nonEmptyTextOrNull(value.tempPassword);
  if (tempPassword === null) return null;
  return { tempPassword, credentialHandling: decodeCredentialHandling(value.credentialHandling) };
}

function decodeAttentionEntry(value: JsonRecord): AttentionEntry {
  return {
    companyId: nonEmptyTextOrNull(value.companyId),
    name: textOrNull(value.name),
    trialEndsAt: timeOrNull(value.trialEndsAt),
    limit: nonEmptyTextOrNull(value.limit),
    used: countOrNull(value.used),
    limitValue: countOrNull(value.limitValue),
  };
}

/** Each key's count, keys in the order the server sent them; no key of the server's reaches a prototype. */
function countsOf(value: unknown): Record<string, number | null> {
  const counts: Record<string, number | null> = Object.create(null);
  if (isRecord(value)) for (const key of Object.keys(value)) counts[key] = countOrNull(value[key]);
  return counts;
}

/**
 * One tenant may stand in a list once per limit kind, so the limit is part of its identity. An
 * entry without a usable id names no tenant, so only its whole content, as sent, tells it apart.
 */
function attentionIdentity(entry: JsonRecord): string {
  const id = nonEmptyTextOrNull(entry.companyId);
  return id === null ? JSON.stringify([null, entry]) : JSON.stringify([id, entry.limit ?? null]);
}

/** A list's records, each entry once, at its first place. */
function attentionList(value: unknown): AttentionEntry[] {
  return firstOfEach(recordsIn(value), attentionIdentity).map(decodeAttentionEntry);
}

function decodeAttention(value: unknown): Record<AttentionKind, AttentionEntry[]> {
  const lists = isRecord(value) ? value : {};
  const attention = {} as Record<AttentionKind, AttentionEntry[]>;
  // Other kinds are neither counted nor shown; a missing list counts as empty.
  for (const kind of ATTENTION_KINDS) attention[kind] = attentionList(own(lists, kind));
  return attention;
}

export function decodePlatformSummary(value: JsonRecord): PlatformSummary {
  const totals = isRecord(value.totals) ? value.totals : {};
  return {
    tenantCount: countOrNull(value.tenantCount),
    provisioning: decodeReadiness(value.provisioning),
    totals: {
      users: countOrNull(totals.users),
      activeStores: countOrNull(totals.activeStores),
      activeBrands: countOrNull(totals.activeBrands),
    },
    byAccessStatus: countsOf(value.byAccessStatus),
    bySubscriptionStatus: countsOf(value.bySubscriptionStatus),
    byPlan: countsOf(value.byPlan),
    attention: decodeAttention(value.attention),
  };
}
