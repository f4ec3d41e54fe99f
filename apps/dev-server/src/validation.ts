import { isRecord, type JsonRecord } from 'velmora/contract';

import {
  DATA_RETENTION_STATUSES,
  MAX_LIMIT,
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  TENANT_PLANS,
  UNPROVISIONED,
  type SubscriptionRecord,
} from './records.ts';
import type { NewTenant } from './tenants.ts';

export type Validation<T> = { ok: true; value: T } | { ok: false; fields: Record<string, string> };

export const NAME_MAX = 120;
export const PLAN_MAX = 64;
export const SLUG_RULE = /^[a-z0-9-]{3,63}$/;
// Nepali mobile numbers: ten digits, starting 97 or 98.
export const NEPALI_MOBILE = /^9[78]\d{8}$/;

type Body = JsonRecord;

function finish<T>(fields: Record<string, string>, build: () => T): Validation<T> {
  return Object.keys(fields).length === 0 ? { ok: true, value: build() } : { ok: false, fields };
}

/** "name: is required; slug: …" — the sentence of a refusal. */
export function describeFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([field, problem]) => `${field} ${problem}`)
    .join('; ');
}

// A high surrogate not followed by a low one, or a low one without a high one before it: not Unicode text, and
// stored as invalid UTF-8.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// NUL, line breaks and other C0/C1 controls have no place in a one-line name.
const CONTROL = /\p{Cc}/u;
// What remains once invisible characters (format characters such as zero-width spaces, separators) are gone.
const INVISIBLE = /[\p{Cf}\p{Z}\s]/gu;

/** Why a text is not one a person can read, or null when it is. */
export function textProblem(text: string): string | null {
  if (LONE_SURROGATE.test(text)) return 'must be valid Unicode text';
  if (CONTROL.test(text)) return 'must not contain control characters';
  if (text.replace(INVISIBLE, '') === '') return 'must contain a visible character';
  return null;
}

/** The trimmed text of a field; records "is required" or "must be a text" when there is none. */
function textOf(body: Body, field: string, fields: Record<string, string>): string {
  const value = body[field];
  if (typeof value !== 'string') {
    fields[field] = value === undefined || value === null ? 'is required' : 'must be a text';
    return '';
  }
  const trimmed = value.trim();
  const problem = trimmed === '' ? 'is required' : textProblem(trimmed);
  if (problem) fields[field] = problem;
  return trimmed;
}

function requiredText(body: Body, field: string, max: number, fields: Record<string, string>): string {
  const text = textOf(body, field, fields);
  if (!fields[field] && text.length > max) fields[field] = `must be at most ${max} characters`;
  return text;
}

export function validateNewTenant(body: unknown): Validation<NewTenant> {
  if (!isRecord(body)) return { ok: false, fields: { body: 'must be a JSON object' } };
  const fields: Record<string, string> = {};
  const name = requiredText(body, 'name', NAME_MAX, fields);
  const slug = requiredText(body, 'slug', 63, fields);
  if (!fields.slug && !SLUG_RULE.test(slug)) {
    fields.slug = 'must be 3 to 63 characters: lowercase letters, digits and hyphens';
  }
  const plan = body.plan;
  if (typeof plan !== 'string' || !(TENANT_PLANS as readonly string[]).includes(plan)) {
    fields.plan = `must be one of ${TENANT_PLANS.join(', ')}`;
  }
  return finish(fields, () => ({ name, slug, plan: plan as NewTenant['plan'] }));
}

export function validateFirstAdmin(body: unknown): Validation<{ fullName: string; phone: string }> {
  if (!isRecord(body)) return { ok: false, fields: { body: 'must be a JSON object' } };
  const fields: Record<string, string> = {};
  const fullName = requiredText(body, 'fullName', NAME_MAX, fields);
  const phone = requiredText(body, 'phone', 32, fields);
  if (!fields.phone && !NEPALI_MOBILE.test(phone)) {
    fields.phone = 'must be a Nepali mobile number: 10 digits starting with 97 or 98';
  }
  return finish(fields, () => ({ fullName, phone }));
}

function status(body: Body, field: string, allowed: readonly string[], fields: Record<string, string>): string {
  const text = textOf(body, field, fields);
  if (!fields[field] && !allowed.includes(text)) fields[field] = `must be one of ${allowed.join(', ')}`;
  return text;
}

function limit(body: Body, field: string, fields: Record<string, string>): number {
  const value = body[field];
  // JSON numbers only: "5" is refused rather than guessed at.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > MAX_LIMIT) {
    fields[field] = value === undefined ? 'is required' : `must be a whole number from 0 to ${MAX_LIMIT}`;
    return 0;
  }
  return value === 0 ? 0 : value; // no -0 in the database
}

/** All seven values, each checked on its own so one refusal names every bad field. */
export function validateSubscription(body: unknown): Validation<SubscriptionRecord> {
  if (!isRecord(body)) return { ok: false, fields: { body: 'must be a JSON object' } };
  const fields: Record<string, string> = {};
  const plan = textOf(body, 'plan', fields);
  if (!fields.plan && plan === UNPROVISIONED) fields.plan = `must not be "${UNPROVISIONED}"`;
  else if (!fields.plan && plan.length > PLAN_MAX) fields.plan = `must be at most ${PLAN_MAX} characters`;
  const subscriptionStatus = status(body, 'subscriptionStatus', SUBSCRIPTION_STATUSES, fields);
  const tenantAccessStatus = status(body, 'tenantAccessStatus', TENANT_ACCESS_STATUSES, fields);
  const dataRetentionStatus = status(body, 'dataRetentionStatus', DATA_RETENTION_STATUSES, fields);
  const seatsLimit = limit(body, 'seatsLimit', fields);
  const storesLimit = limit(body, 'storesLimit', fields);
  const brandsLimit = limit(body, 'brandsLimit', fields);
  return finish(fields, () => ({
    plan,
    subscriptionStatus,
    tenantAccessStatus,
    dataRetentionStatus,
    seatsLimit,
    storesLimit,
    brandsLimit,
  }));
}

export function validateLogin(body: unknown): Validation<{ phone: string; password: string }> {
  if (!isRecord(body)) return { ok: false, fields: { body: 'must be a JSON object' } };
  const fields: Record<string, string> = {};
  if (typeof body.phone !== 'string') fields.phone = 'must be a text';
  if (typeof body.password !== 'string') fields.password = 'must be a text';
  return finish(fields, () => ({ phone: (body.phone as string).trim(), password: body.password as string }));
}
