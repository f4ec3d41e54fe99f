import { StyleSheet, Text, View } from 'react-native';

import { initials } from '@/language/format';

import { madeOnce } from './made-once';
import { colors, components, fontWeight } from './theme';

export type AvatarProps = { name?: string | null; size?: number; dim?: boolean };

// Made once per size: every tenant card draws one.
const sizedStyles = madeOnce((size: number) =>
  StyleSheet.create({
    circle: { width: size, height: size, borderRadius: size / 2 },
    text: { fontSize: size * 0.38 },
  }),
);

export function Avatar({ name, size = components.avatar.size, dim }: AvatarProps) {
  const sized = sizedStyles(size);
  return (
    <View style={[styles.circle, sized.circle, dim && styles.dim]}>
      <Text style={[styles.text, sized.text, dim && styles.dimText]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.tealTint,
    borderWidth: components.avatar.ringWidth,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Greyed rather than faded: faded initials on a tinted card fall to 2.2:1.
  dim: { backgroundColor: colors.line },
  text: { color: colors.tealDeep, fontWeight: fontWeight.bold },
  dimText: { color: colors.inkMuted },
});
