import { StyleSheet, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { colors, components, type Tone, toneColors, radius } from './theme';

export type ProgressBarProps = {
  value: number | null | undefined;
  /** What fills up (the limit's name): a reader announces it with the percentage. */
  label: string;
  tone?: Tone;
};

/** Percent filled, clamped to 0–100; anything unreadable is an empty bar. */
export function progressFill(value: number | null | undefined): number {
  if (value == null || Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export function ProgressBar({ value, label, tone = 'info' }: ProgressBarProps) {
  const fill = progressFill(value);
  // A grey fill would vanish into the grey track.
  const { fg } = toneColors(tone === 'neutral' ? 'info' : tone);
  const spoken = useSpokenLanguage();
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      {...spoken}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill)}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${fill}%`, backgroundColor: fg }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: components.progressBar.height,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill },
});
