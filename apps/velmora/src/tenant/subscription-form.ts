import {
  DATA_RETENTION_STATUSES,
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  TENANT_PLANS,
  UNPROVISIONED,
  type DataRetentionStatus,
  type LimitKind,
  type SubscriptionStatus,
  type TenantAccessStatus,
} from '@/backend/enums';
import { isUnreadable, type LimitUsage, type Sent, type SubscriptionInput } from '@/backend/records';
import type { CatalogueKey } from '@/language/types';

/** The seven values as the form edits them: all text, the limits included. */
export type SubscriptionFormValues = {
  plan: string;
  subscriptionStatus: string;
  tenantAccessStatus: string;
  dataRetentionStatus: string;
  seatsLimit: string;
  storesLimit: string;
  brandsLimit: string;
};

export type SubscriptionField = keyof SubscriptionFormValues;

export type SubscriptionFieldError = 'required' | 'notAllowed' | 'notAnInteger' | 'negative';

/** One entry for each field that failed, none for a field that passed. */
export type SubscriptionFieldErrors = Partial<Record<SubscriptionField, SubscriptionFieldError>>;

export type SubscriptionValidation =
  { ok: true; input: SubscriptionInput } | { ok: false; errors: SubscriptionFieldErrors };

export const SUBSCRIPTION_ERROR_KEYS = {
  required: 'subscription.error.required',
  notAllowed: 'subscription.error.notAllowed',
  notAnInteger: 'subscription.error.notAnInteger',
  negative: 'subscription.error.negative',
} as const satisfies Record<SubscriptionFieldError, CatalogueKey>;

/** What the form reads of a tenant: a field not sent still prefills, and validation then says what is wrong. */
export type SubscriptionSource = {
  plan: string | null;
  subscriptionStatus: string | null;
  tenantAccessStatus: string | null;
  dataRetentionStatus: string | null;
  limits: Record<LimitKind, Pick<LimitUsage, 'limit'> | null>;
};

const LIMIT_FIELDS = [
  ['seatsLimit', 'seats'],
  ['storesLimit', 'stores'],
  ['brandsLimit', 'brands'],
] as const satisfies readonly (readonly [SubscriptionField, LimitKind])[];

// An optional minus and ASCII digits only: no plus, point, exponent, inner
// space or separator, and no digits of another script.
const WHOLE_NUMBER = /^-?[0-9]+$/;

function prefillChoice(value: string | null): string {
  const text = value?.trim() ?? '';
  // The placeholder is never a value the owner could keep, so the form starts empty instead.
  return text === UNPROVISIONED ? '' : text;
}

function prefillLimit(limit: Sent<number> | undefined): string {
  if (limit === null || limit === undefined) return '0';
  // A value that is not a number holds none to offer: the field starts empty and Save says so.
  return isUnreadable(limit) ? '' : String(limit);
}

export function initialSubscriptionValues(tenant: SubscriptionSource): SubscriptionFormValues {
  const { limits } = tenant;
  return {
    plan: prefillChoice(tenant.plan),
    subscriptionStatus: prefillChoice(tenant.subscriptionStatus),
    tenantAccessStatus: prefillChoice(tenant.tenantAccessStatus),
    dataRetentionStatus: prefillChoice(tenant.dataRetentionStatus),
    seatsLimit: prefillLimit(limits.seats?.limit),
    storesLimit: prefillLimit(limits.stores?.limit),
    brandsLimit: prefillLimit(limits.brands?.limit),
  };
}

type Checked<T> = { value: T } | { error: SubscriptionFieldError };

function checkPlan(text: string): Checked<string> {
  const plan = text.trim();
  if (plan === '') return { error: 'required' };
  // Any other plan is the server's free text, kept as it is.
  if (plan === UNPROVISIONED) return { error: 'notAllowed' };
  return { value: plan };
}

function checkStatus<T extends string>(text: string, allowed: readonly T[]): Checked<T> {
  const status = text.trim();
  if (status === '') return { error: 'required' };
  if (!(allowed as readonly string[]).includes(status)) return { error: 'notAllowed' };
  return { value: status as T };
}

function checkLimit(text: string): Checked<number> {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'required' };
  if (!WHOLE_NUMBER.test(trimmed)) return { error: 'notAnInteger' };
  const value = Number(trimmed);
  // Beyond 2^53 − 1 the number the server would store is not the one typed; that holds for both signs.
  if (!Number.isSafeInteger(value)) return { error: 'notAnInteger' };
  if (value < 0) return { error: 'negative' };
  // "-0" is zero; keep the sign out of the body.
  return { value: value === 0 ? 0 : value };
}

/** Checks every field on its own and collects every failure. */
export function validateSubscriptionForm(values: SubscriptionFormValues): SubscriptionValidation {
  const errors: SubscriptionFieldErrors = {};
  const take = <T>(field: SubscriptionField, checked: Checked<T>): T | undefined => {
    if ('error' in checked) {
      errors[field] = checked.error;
      return undefined;
    }
    return checked.value;
  };

  const plan = take('plan', checkPlan(values.plan));
  const subscriptionStatus = take<SubscriptionStatus>(
    'subscriptionStatus',
    checkStatus(values.subscriptionStatus, SUBSCRIPTION_STATUSES),
  );
  const tenantAccessStatus = take<TenantAccessStatus>(
    'tenantAccessStatus',
    checkStatus(values.tenantAccessStatus, TENANT_ACCESS_STATUSES),
  );
  const dataRetentionStatus = take<DataRetentionStatus>(
    'dataRetentionStatus',
    checkStatus(values.dataRetentionStatus, DATA_RETENTION_STATUSES),
  );
  const [seatsLimit, storesLimit, brandsLimit] = LIMIT_FIELDS.map(([field]) => take(field, checkLimit(values[field])));

  if (
    plan === undefined ||
    subscriptionStatus === undefined ||
    tenantAccessStatus === undefined ||
    dataRetentionStatus === undefined ||
    seatsLimit === undefined ||
    storesLimit === undefined ||
    brandsLimit === undefined
  ) {
    return { ok: false, errors };
  }
  return {
    ok: true,
    input: { plan, subscriptionStatus, tenantAccessStatus, dataRetentionStatus, seatsLimit, storesLimit, brandsLimit },
  };
}

/** Whether the server sent its placeholder for any plan or status: the tenant has no subscription record. */
export function isUnprovisioned(tenant: SubscriptionSource): boolean {
  return (
    tenant.subscriptionStatus === UNPROVISIONED ||
    tenant.tenantAccessStatus === UNPROVISIONED ||
    tenant.dataRetentionStatus === UNPROVISIONED ||
    tenant.plan === UNPROVISIONED
  );
}

/** The standard plans, then the tenant's own plan when it is another one, so the tenant can keep it. */
export function planOptions(currentPlan: string | null = null): string[] {
  const current = prefillChoice(currentPlan);
  const options: string[] = [...TENANT_PLANS];
  if (current !== '' && !options.includes(current)) options.push(current);
  return options;
}

/**
 * The whole record as last loaded with only the access status changed, or
 * undefined when that record could not be saved as it stands.
 */
export function accessStatusChange(tenant: SubscriptionSource, target: string): SubscriptionInput | undefined {
  // A placeholder in any field means there is no record to change yet, whatever the target:
  // the plan form has to set real values first.
  if (isUnprovisioned(tenant)) return undefined;
  const result = validateSubscriptionForm({ ...initialSubscriptionValues(tenant), tenantAccessStatus: target });
  return result.ok ? result.input : undefined;
}

export const SUBSCRIPTION_FIELDS = [
  'plan',
  'subscriptionStatus',
  'tenantAccessStatus',
  'dataRetentionStatus',
  'seatsLimit',
  'storesLimit',
  'brandsLimit',
] as const satisfies readonly SubscriptionField[];

export type ChangedElsewhere = {
  /** The form with the saved values in every field the owner had left as it was filled. */
  values: SubscriptionFormValues;
  /** Each field whose saved value is no longer the one the form was filled from, with that value. */
  changed: Partial<SubscriptionFormValues>;
};

const LIMIT_FIELD_NAMES: readonly SubscriptionField[] = LIMIT_FIELDS.map(([field]) => field);

/** Whether two entries of a field say the same: blanks around them aside, and "042" is 42. */
function sameEntry(field: SubscriptionField, a: string, b: string): boolean {
  const left = a.trim();
  const right = b.trim();
  if (left === right) return true;
  if (!LIMIT_FIELD_NAMES.includes(field) || !WHOLE_NUMBER.test(left) || !WHOLE_NUMBER.test(right)) return false;
  // Both whole numbers; beyond 2^53 − 1 validation refuses them, so only the text decides there.
  const [x, y] = [Number(left), Number(right)];
  return Number.isSafeInteger(x) && Number.isSafeInteger(y) && x === y;
}

/** Whether the server already holds every one of the owner's entries: there is nothing to send. */
export function isSavedAlready(values: SubscriptionFormValues, saved: SubscriptionFormValues): boolean {
  return SUBSCRIPTION_FIELDS.every((field) => sameEntry(field, values[field], saved[field]));
}

/**
 * What the form becomes when the tenant, read again on Save, is no longer the record it was
 * filled from (`base`); null when nothing changed elsewhere. The owner's own entries win:
 * only the fields they had not touched take the saved values. A field saved as the owner
 * entered it is never marked: that is most likely the owner's own earlier Save.
 */
export function mergeChangedElsewhere(
  values: SubscriptionFormValues,
  base: SubscriptionFormValues,
  saved: SubscriptionFormValues,
): ChangedElsewhere | null {
  const moved = SUBSCRIPTION_FIELDS.filter(
    (field) => !sameEntry(field, saved[field], base[field]) && !sameEntry(field, saved[field], values[field]),
  );
  if (moved.length === 0) return null;
  const merged = { ...values };
  const changed: Partial<SubscriptionFormValues> = {};
  for (const field of moved) {
    if (values[field] === base[field]) merged[field] = saved[field];
    changed[field] = saved[field];
  }
  return { values: merged, changed };
}
