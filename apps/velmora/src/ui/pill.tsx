import { StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, spacing, tightSpace, toneColors, type Tone } from './theme';

export type PillProps = { label: string; tone?: Tone; small?: boolean };

export function Pill({ label, tone = 'neutral', small }: PillProps) {
  const { fg, bg } = toneColors(tone);
  return (
    <View style={[styles.pill, small && styles.small, { backgroundColor: bg }]}>
      <Text style={[styles.label, small && styles.smallLabel, { color: fg }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  small: { paddingHorizontal: spacing.sm, paddingVertical: tightSpace },
  label: { fontWeight: '700', fontSize: fontSize.body },
  smallLabel: { fontSize: fontSize.caption },
});
