import type { LimitKind } from '@/backend/enums';
import { isUnreadable, type LimitEnforcement, type LimitUsage, type TenantLimits } from '@/backend/records';
import type { CatalogueKey } from '@/language/catalogue-en';
import type { Tone } from '@/ui/theme';

export type LimitState = 'unlimited' | 'ok' | 'at_capacity' | 'over';

export type LimitView = {
  state: LimitState;
  /** As the server sent it; a value outside the two known ones is kept, not corrected. */
  enforcement: LimitEnforcement | null;
  /** Fill of the bar, 0–100; absent means no bar at all. */
  progressPercent?: number;
  tone: Extract<Tone, 'neutral' | 'info' | 'warning' | 'danger'>;
  blocksNextWrite: boolean;
};

export const LIMIT_STATE_KEYS = {
  unlimited: 'limits.noLimit',
  ok: 'limits.withinLimit',
  at_capacity: 'limits.atCapacity',
  over: 'limits.over',
} as const satisfies Record<LimitState, CatalogueKey>;

export const LIMIT_LABEL_KEYS = {
  seats: 'limits.seats',
  stores: 'limits.stores',
  brands: 'limits.brands',
} as const satisfies Record<LimitKind, CatalogueKey>;

/** The usage of one kind, or undefined when the reply holds none for it. */
export function limitUsageOf(limits: TenantLimits, kind: LimitKind): LimitUsage | undefined {
  return limits[kind] ?? undefined;
}

/** The limit as a count: none for one not sent or not a number; 0 stands for no limit. */
export function limitCount(usage: LimitUsage): number | null {
  return isUnreadable(usage.limit) ? null : usage.limit;
}

export function describeLimit(usage: LimitUsage): LimitView {
  const { enforcement } = usage;
  if (usage.unlimited) return { state: 'unlimited', enforcement, tone: 'neutral', blocksNextWrite: false };

  // An advisory limit is a reference figure: the server records it and never refuses a write.
  if (enforcement === 'advisory') {
    return usage.over
      ? { state: 'over', enforcement, tone: 'warning', blocksNextWrite: false }
      : { state: 'ok', enforcement, tone: 'neutral', blocksNextWrite: false };
  }

  // The server's verdict decides "over"; the app only works out "at the limit".
  if (usage.over) {
    return { state: 'over', enforcement, progressPercent: 100, tone: 'danger', blocksNextWrite: true };
  }

  // A missing limit is read as 0, as the subscription form reads it; any count reaches 0. One
  // that is not a number is reached by none and fills no bar; a missing count is none used.
  const limit = isUnreadable(usage.limit) ? NaN : (usage.limit ?? 0);
  const used = usage.used ?? 0;
  const atCapacity = used >= limit;
  const quotient = (used / limit) * 100;
  const progressPercent = Number.isFinite(quotient) ? Math.min(100, Math.max(0, quotient)) : 0;
  return atCapacity
    ? { state: 'at_capacity', enforcement, progressPercent, tone: 'warning', blocksNextWrite: true }
    : { state: 'ok', enforcement, progressPercent, tone: 'info', blocksNextWrite: false };
}

export function limitStateKey(view: LimitView): CatalogueKey {
  // Past an advisory figure is not a breach, so it must not read as one.
  if (view.state === 'over' && view.enforcement === 'advisory') return 'limits.pastReference';
  return LIMIT_STATE_KEYS[view.state];
}

/** Undefined for a kind the app does not know. */
export function limitLabelKey(kind: string): CatalogueKey | undefined {
  return Object.prototype.hasOwnProperty.call(LIMIT_LABEL_KEYS, kind) ? LIMIT_LABEL_KEYS[kind as LimitKind] : undefined;
}
