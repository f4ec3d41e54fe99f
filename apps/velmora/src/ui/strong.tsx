import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { madeOnce } from './made-once';
import { colors, fontSize, fontWeight } from './theme';

export type StrongProps = {
  children?: ReactNode;
  size?: number;
  /** A text as the server sent it (a name, a plan, a message): screen readers keep their own language for it. */
  asSent?: boolean;
};

// Made once per size, as the other kit texts' styles are.
const sizedStyle = madeOnce((size: number) => StyleSheet.create({ sized: { fontSize: size } }).sized);

export function Strong({ children, size = fontSize.value, asSent }: StrongProps) {
  const spoken = useSpokenLanguage(asSent);
  return (
    <Text style={[styles.text, sizedStyle(size)]} {...spoken}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.ink, fontWeight: fontWeight.bold },
});
