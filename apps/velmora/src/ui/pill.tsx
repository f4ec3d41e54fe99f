import { StyleSheet, Text, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { madeOnce } from './made-once';
import { colors, fontSize, fontWeight, lineWidth, type Tone, toneColors, radius, spacing } from './theme';

export type PillProps = {
  label: string;
  tone?: Tone;
  small?: boolean;
  /** On a tinted surface: a pill of the surface's own tone would vanish into it, so it gets a white backing and a hairline in its colour. */
  onTint?: boolean;
  /** A text as the server sent it (a name, a plan, a message): screen readers keep their own language for it. */
  asSent?: boolean;
};

// Each tone's look on and off a tint, made once: a list of cards draws many pills.
const lookOf = madeOnce((tone: Tone | string, onTint: boolean) => {
  const { fg, bg } = toneColors(tone);
  return StyleSheet.create({
    box: onTint ? { backgroundColor: colors.white, borderColor: fg } : { backgroundColor: bg, borderColor: bg },
    label: { color: fg },
  });
});

export function Pill({ label, tone = 'neutral', small, onTint, asSent }: PillProps) {
  const look = lookOf(tone, onTint === true);
  const spoken = useSpokenLanguage(asSent);
  return (
    <View style={[styles.pill, small && styles.small, look.box]}>
      <Text style={[styles.label, small && styles.smallLabel, look.label]} {...spoken}>
        {label}
      </Text>
    </View>
  );
}

// The hairline is always there, in the fill's colour when not on a tint, so both looks are one size.
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    borderWidth: lineWidth.hairline,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  small: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  label: { fontWeight: fontWeight.bold, fontSize: fontSize.body },
  smallLabel: { fontSize: fontSize.caption },
});
