/*
 * Draws one usage limit of a tenant in two sizes: a compact chip and a full row with pills and
 * notes. Both take a kind and its usage, get state, tone and bar fill from describeLimit, and
 * share two hooks that turn the kind and the counts into text in the current language. The views
 * choose wording and colour only; whether a limit is reached is settled before they draw.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LimitUsage } from '@/backend/records';
import { formatNumber } from '@/language/format';
import { useT } from '@/language/language-provider';
import { useSpokenLanguage } from '@/language/spoken-language';
import { Muted, Pill, ProgressBar, Row, Strong } from '@/ui';
import { colors, fontSize, fontWeight, spacing } from '@/ui/theme';

import { describeLimit, limitCount, limitLabelKey, limitStateKey, type LimitView } from './limits';

export type LimitViewProps = { kind: string; usage: LimitUsage };

/**
 * The unlimited flag is tested first, so the limit figure is left unread then. Otherwise 3 used
 * with a limit of 10 gives "3 of 10"; a limit that is not a number reaches formatNumber as null.
 */
export function useLimitValueText(usage: LimitUsage): string {
  const { t, script } = useT();
  const used = formatNumber(usage.used, script);
  if (usage.unlimited) return t('limits.usedNoLimit', { used });
  return t('limits.usedOf', { used, limit: formatNumber(limitCount(usage), script) });
}

function useKindName(kind: string): string {
  const { t } = useT();
  const key = limitLabelKey(kind);
  // An unknown kind is still worth showing, as the server named it.
  return key ? t(key) : kind;
}

// Made once: a list of cards draws several chips each.
const VALUE_COLORS = StyleSheet.create({
  danger: { color: colors.danger },
  warning: { color: colors.warning },
  ink: { color: colors.ink },
});

/**
 * Info and neutral share the ink colour: a value is toned only at or past its limit.
 */
const valueColor = (tone: LimitView['tone']) =>
  tone === 'danger' || tone === 'warning' ? VALUE_COLORS[tone] : VALUE_COLORS.ink;

export type LimitChipProps = LimitViewProps & {
  /**
   * On a tinted card (a suspended tenant's), where faint and toned texts fall below 4.5:1: the
   * words turn muted and ink, and the bar alone carries the limit's tone.
   */
  onTint?: boolean;
};

export function LimitChip({ kind, usage, onTint }: LimitChipProps) {
  const { t } = useT();
  const view = describeLimit(usage);
  const name = useKindName(kind);
  const valueText = useLimitValueText(usage);
  const faint = onTint ? styles.mutedOnTint : styles.faint;
  const spoken = useSpokenLanguage();
  // The bar is tested against undefined because 0 is a real fill: 0 used of 10 still draws an
  // empty bar. describeLimit leaves the fill out for unlimited and advisory limits, so the
  // advisory words take the place a bar would have.
  return (
    <View style={styles.chip}>
      <Text style={faint} numberOfLines={1} {...spoken}>
        {name}
      </Text>
      {/* Never cut short: a long count with "no limit" wraps inside the chip instead. */}
      <Text style={[styles.chipValue, onTint ? VALUE_COLORS.ink : valueColor(view.tone)]} {...spoken}>
        {valueText}
      </Text>
      {view.progressPercent !== undefined ? (
        <ProgressBar value={view.progressPercent} label={name} tone={view.tone} />
      ) : view.enforcement === 'advisory' ? (
        <Text style={faint} {...spoken}>
          {t('limits.advisory')}
        </Text>
      ) : null}
    </View>
  );
}

export function LimitRow({ kind, usage }: LimitViewProps) {
  const { t } = useT();
  const view = describeLimit(usage);
  const name = useKindName(kind);
  const valueText = useLimitValueText(usage);
  const isEnforced = view.enforcement === 'enforced';
  // An advisory limit past its figure gets this pill too, with the milder words limitStateKey
  // picks for it.
  const showsState = view.state === 'at_capacity' || view.state === 'over';
  const note = usage.enforcementNote;
  // Unlimited is tested first, so such a limit gets the no-limit note even when the server marks
  // it enforced.
  const noteKey =
    view.state === 'unlimited' ? 'limits.noLimitNote' : isEnforced ? 'limits.enforcedNote' : 'limits.advisoryNote';

  return (
    <View style={styles.row}>
      <Row wrap>
        <Strong>{name}</Strong>
        <Pill
          small
          label={t(isEnforced ? 'limits.enforced' : 'limits.advisory')}
          tone={isEnforced ? 'info' : 'neutral'}
        />
        {showsState ? (
          <Pill small label={t(limitStateKey(view))} tone={view.tone === 'neutral' ? 'warning' : view.tone} />
        ) : null}
      </Row>
      <Strong size={fontSize.title}>{valueText}</Strong>
      {view.progressPercent !== undefined ? (
        <ProgressBar value={view.progressPercent} label={name} tone={view.tone} />
      ) : null}
      <Muted small>{t(noteKey)}</Muted>
      {note !== null && note.trim() !== '' ? (
        <Text style={styles.faint}>{`${t('limits.serverNote')}: ${note}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flex: 1, minWidth: 0, gap: spacing.xs },
  chipValue: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  row: { gap: spacing.sm },
  faint: { color: colors.inkFaint, fontSize: fontSize.caption },
  mutedOnTint: { color: colors.inkMuted, fontSize: fontSize.caption },
});
