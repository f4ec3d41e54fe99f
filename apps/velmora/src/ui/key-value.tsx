import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { colors, fontSize, fontWeight, spacing } from './theme';

export type KeyValueProps = {
  label: string;
  value?: string | null;
  hint?: string | null;
  stacked?: boolean;
  right?: ReactNode;
  /** The value as the server sent it (a plan, a name): screen readers keep their own language for it. */
  valueAsSent?: boolean;
};

export function KeyValue({ label, value, hint, stacked, right, valueAsSent }: KeyValueProps) {
  const hasValue = value !== undefined && value !== null;
  const spoken = useSpokenLanguage();
  const valueSpoken = useSpokenLanguage(valueAsSent);
  return (
    <View style={styles.block}>
      {stacked ? (
        <View style={styles.stacked}>
          <Text style={styles.label} {...spoken}>
            {label}
          </Text>
          {hasValue ? (
            <Text style={styles.value} {...valueSpoken}>
              {value}
            </Text>
          ) : null}
          {right ?? null}
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={[styles.label, styles.rowLabel]} {...spoken}>
            {label}
          </Text>
          <View style={styles.end}>
            {hasValue ? (
              <Text style={[styles.value, styles.rowValue]} {...valueSpoken}>
                {value}
              </Text>
            ) : null}
            {right ?? null}
          </View>
        </View>
      )}
      {hint ? (
        <Text style={styles.hint} {...spoken}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stacked: { gap: spacing.xxs },
  label: { color: colors.inkMuted, fontSize: fontSize.body },
  rowLabel: { flexShrink: 0 },
  end: {
    flex: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
  value: { color: colors.ink, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  hint: { color: colors.inkFaint, fontSize: fontSize.caption },
});
