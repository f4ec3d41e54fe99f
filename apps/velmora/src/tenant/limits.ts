import type { LimitKind } from '@/backend/enums';
import type { LimitUsage } from '@/backend/records';
import { isJsonObject } from '@/backend/request';
import type { CatalogueKey } from '@/language/catalogue-en';
import type { Tone } from '@/ui/theme';

export type LimitState = 'unlimited' | 'ok' | 'at_capacity' | 'over';

export type LimitView = {
  state: LimitState;
  /** As the server sent it; a value outside the two known ones is kept, not corrected. */
  enforcement: string;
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

/** The usage of one kind, or undefined when the reply holds no object for it. */
export function limitUsageOf(limits: unknown, kind: LimitKind): LimitUsage | undefined {
  if (!isJsonObject(limits)) return undefined;
  const usage = limits[kind];
  return isJsonObject(usage) ? (usage as LimitUsage) : undefined;
}

export function describeLimit(usage: LimitUsage): LimitView {
  const enforcement: string = usage.enforcement;
  // The two flags are the server's verdicts: only true says yes, so a "false" in quotes is not read as one.
  if (usage.unlimited === true) return { state: 'unlimited', enforcement, tone: 'neutral', blocksNextWrite: false };

  // An advisory limit is a reference figure: the server records it and never refuses a write.
  if (enforcement === 'advisory') {
    return usage.over === true
      ? { state: 'over', enforcement, tone: 'warning', blocksNextWrite: false }
      : { state: 'ok', enforcement, tone: 'neutral', blocksNextWrite: false };
  }

  // The server's verdict decides "over"; the app only works out "at the limit".
  if (usage.over === true) {
    return { state: 'over', enforcement, progressPercent: 100, tone: 'danger', blocksNextWrite: true };
  }

  // A missing limit is read as 0, as the subscription form reads it; any count reaches 0.
  const limit = usage.limit ?? 0;
  const atCapacity = usage.used >= limit;
  const quotient = (usage.used / limit) * 100;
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
