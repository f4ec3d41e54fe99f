import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { initials } from '@/language/format';

import { colors, opacity } from './theme';

export type AvatarProps = { name?: string | null; size?: number; dim?: boolean };

// Made once per size: every tenant card draws one.
const SIZED = new Map<number, { circle: ViewStyle; text: TextStyle }>();

function sizedStyles(size: number) {
  let sized = SIZED.get(size);
  if (!sized) {
    sized = StyleSheet.create({
      circle: { width: size, height: size, borderRadius: size / 2 },
      text: { fontSize: size * 0.38 },
    });
    SIZED.set(size, sized);
  }
  return sized;
}

export function Avatar({ name, size = 44, dim }: AvatarProps) {
  const sized = sizedStyles(size);
  return (
    <View style={[styles.circle, sized.circle, dim && styles.dim]}>
      <Text style={[styles.text, sized.text]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.tealTint,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: opacity.disabled },
  text: { color: colors.tealDeep, fontWeight: '700' },
});
