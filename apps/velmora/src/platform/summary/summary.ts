// The platform summary's rules, free of React: the attention lists (their looks, which entries
// are drawn and in what order, what each row says) and the breakdown pills.
import { ATTENTION_KINDS, type AttentionEntry, type AttentionKind, type PlatformSummary } from '@/backend/records';
import { DASH, formatNumber } from '@/language/format';
import type { CatalogueKey, Script, Translate } from '@/language/types';
import { trialLabel } from '@/tenant/status';
import type { Tone } from '@/ui/theme';

export const ATTENTION_KIND_LOOKS: Readonly<Record<AttentionKind, { labelKey: CatalogueKey; tone: Tone }>> = {
  suspended: { labelKey: 'summary.attention.suspended', tone: 'danger' },
  noAdminProvisioned: { labelKey: 'summary.attention.noAdminProvisioned', tone: 'warning' },
  trialsExpired: { labelKey: 'summary.attention.trialsExpired', tone: 'danger' },
  trialsExpiringIn7Days: { labelKey: 'summary.attention.trialsExpiringIn7Days', tone: 'warning' },
  overEnforcedLimit: { labelKey: 'summary.attention.overEnforcedLimit', tone: 'danger' },
  overAdvisoryLimit: { labelKey: 'summary.attention.overAdvisoryLimit', tone: 'info' },
};

export type AttentionGroup = { kind: AttentionKind; entries: readonly AttentionEntry[] };

type AttentionLists = PlatformSummary['attention'] | null | undefined;

/**
 * The lists of the six known kinds that have entries, in display order; other kinds are neither
 * counted nor shown. None at all is the all-clear.
 */
export function attentionGroups(attention: AttentionLists): AttentionGroup[] {
  return ATTENTION_KINDS.map((kind) => ({ kind, entries: attention?.[kind] ?? [] })).filter(
    (group) => group.entries.length > 0,
  );
}

/** The id the row opens; none when the entry carries no usable id. */
export function attentionTenantId(entry: AttentionEntry): string | undefined {
  return entry.companyId ?? undefined;
}

/** The row's name: the entry's own when it is text, else its id, else the dash. */
export function attentionName(entry: AttentionEntry): string {
  const { name } = entry;
  if (name !== null && name.trim() !== '') return name;
  return attentionTenantId(entry) ?? DASH;
}

/**
 * The row's one detail line: the limit's usage when it is a limit row (the kind as the server
 * names it, untranslated), else its trial countdown, else nothing.
 */
export function attentionDetail(
  t: Translate,
  script: Script,
  entry: AttentionEntry,
  now?: number | Date,
): string | undefined {
  if (entry.limit !== null) {
    return `${entry.limit}: ${formatNumber(entry.used, script)} / ${formatNumber(entry.limitValue, script)}`;
  }
  return trialLabel(t, entry.trialEndsAt, now);
}

export type BreakdownEntry = { value: string; count: number | null };

/** A status or plan count map as pills are drawn from it: in the order the server sent the keys. */
export function breakdownEntries(counts: Readonly<Record<string, number | null>>): BreakdownEntry[] {
  return Object.keys(counts).map((value) => ({ value, count: counts[value] ?? null }));
}

/** "Full access · 3": a label, a middle dot and the formatted count; a blank key shows the dash. */
export function breakdownPillLabel(label: string, count: number | null, script: Script): string {
  return `${label === '' ? DASH : label} · ${formatNumber(count, script)}`;
}
