import { StyleSheet, Text, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { ProgressBar } from './progress-bar';
import { colors, fontSize, fontWeight, lineWidth, radius, spacing, toneColors, type Tone } from './theme';

export type StatTileProps = {
  label: string;
  value: string;
  tone?: Tone;
  wide?: boolean;
  /** null draws an empty bar; leaving it out draws none. */
  progress?: number | null;
};

export function StatTile({ label, value, tone = 'neutral', wide, progress }: StatTileProps) {
  const tinted = tone !== 'neutral';
  const { fg, bg } = toneColors(tone);
  const spoken = useSpokenLanguage();
  return (
    <View style={[styles.tile, wide && styles.wide, tinted && { backgroundColor: bg }]}>
      <Text style={styles.label} {...spoken}>
        {label}
      </Text>
      <Text style={[styles.value, tinted && { color: fg }]} {...spoken}>
        {value}
      </Text>
      {progress !== undefined ? <ProgressBar value={progress} label={label} tone={tone} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Just under half, so two tiles and the row's gap fit on one line.
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: lineWidth.hairline,
    borderColor: colors.line,
    padding: spacing.md,
    gap: spacing.xs,
  },
  wide: { flexBasis: '100%' },
  label: { color: colors.inkMuted, fontSize: fontSize.caption },
  value: { color: colors.ink, fontSize: fontSize.figure, fontWeight: fontWeight.heavy },
});
