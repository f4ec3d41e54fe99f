import { UNPROVISIONED } from '@/backend/enums';
import type { Timestamp } from '@/language/format';
import { DASH, daysUntil, relativeTime } from '@/language/format';
import type { CatalogueKey, Translate } from '@/language/types';
import type { Tone } from '@/ui/theme';

export const ACCESS_STATUS_LABEL_KEYS: Readonly<Record<string, CatalogueKey>> = {
  full: 'status.access.full',
  read_only: 'status.access.read_only',
  blocked: 'status.access.blocked',
  [UNPROVISIONED]: 'status.unprovisioned',
};

export const SUBSCRIPTION_STATUS_LABEL_KEYS: Readonly<Record<string, CatalogueKey>> = {
  trial: 'status.subscription.trial',
  active: 'status.subscription.active',
  past_due: 'status.subscription.past_due',
  cancelled: 'status.subscription.cancelled',
  [UNPROVISIONED]: 'status.unprovisioned',
};

export const RETENTION_STATUS_LABEL_KEYS: Readonly<Record<string, CatalogueKey>> = {
  retained: 'status.retention.retained',
  archived: 'status.retention.archived',
  legal_hold: 'status.retention.legal_hold',
  scheduled_delete: 'status.retention.scheduled_delete',
  [UNPROVISIONED]: 'status.unprovisioned',
};

export const ACCESS_STATUS_TONES: Readonly<Record<string, Tone>> = {
  full: 'success',
  read_only: 'warning',
  blocked: 'danger',
};

export const SUBSCRIPTION_STATUS_TONES: Readonly<Record<string, Tone>> = {
  active: 'success',
  trial: 'info',
  past_due: 'warning',
  cancelled: 'danger',
};

export const RELATIVE_TIME_KEYS = {
  just_now: 'common.justNow',
  minutes: 'common.minutesAgo',
  hours: 'common.hoursAgo',
  days: 'common.daysAgo',
} as const satisfies Record<string, CatalogueKey>;

// Read-only tenants count as suspended too: the tenants filter and the card's danger look agree.
export const SUSPENDED_ACCESS_STATUSES: readonly string[] = ['blocked', 'read_only'];

type StatusValue = string | null | undefined;

// Own properties only, so a server value such as "constructor" or "__proto__" shows as itself.
function own<V>(table: Readonly<Record<string, V>>, value: StatusValue): V | undefined {
  return value != null && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined;
}

function label(t: Translate, table: Readonly<Record<string, CatalogueKey>>, value: StatusValue): string {
  const key = own(table, value);
  if (key) return t(key);
  // Values the app does not know are the server's own words: shown exactly as sent.
  return value ?? DASH;
}

export function accessStatusLabel(t: Translate, value: StatusValue): string {
  return label(t, ACCESS_STATUS_LABEL_KEYS, value);
}

export function subscriptionStatusLabel(t: Translate, value: StatusValue): string {
  return label(t, SUBSCRIPTION_STATUS_LABEL_KEYS, value);
}

export function retentionStatusLabel(t: Translate, value: StatusValue): string {
  return label(t, RETENTION_STATUS_LABEL_KEYS, value);
}

/** Plans are free text chosen on the server and shown as they are, but for the placeholder. */
export function planLabel(t: Translate, plan: StatusValue): string {
  if (plan === UNPROVISIONED) return t('status.unprovisioned');
  return plan ?? DASH;
}

export function accessStatusTone(value: StatusValue): Tone {
  return own(ACCESS_STATUS_TONES, value) ?? 'neutral';
}

export function subscriptionStatusTone(value: StatusValue): Tone {
  return own(SUBSCRIPTION_STATUS_TONES, value) ?? 'neutral';
}

export function isSuspended(value: StatusValue): boolean {
  return value != null && SUSPENDED_ACCESS_STATUSES.includes(value);
}

/**
 * "5 min ago" and the like; "Never" when there is no usable time. The count goes to `t` as a
 * number, so it keeps Latin digits in Nepali too.
 */
export function relativeLabel(t: Translate, instant: Timestamp, now?: number | Date): string {
  const relative = relativeTime(instant, now);
  switch (relative.kind) {
    case 'just_now':
      return t(RELATIVE_TIME_KEYS.just_now);
    case 'minutes':
    case 'hours':
    case 'days':
      return t(RELATIVE_TIME_KEYS[relative.kind], { n: relative.value });
    default:
      return t('common.never');
  }
}

/** Trial countdown by Nepal calendar day; undefined (show nothing) without a readable end. */
export function trialLabel(t: Translate, instant: Timestamp, now?: number | Date): string | undefined {
  const days = daysUntil(instant, now);
  if (days === undefined) return undefined;
  if (days < 0) return t('tenant.trialExpired', { n: -days });
  if (days === 0) return t('tenant.trialEndsToday');
  return t('tenant.trialEndsIn', { n: days });
}
