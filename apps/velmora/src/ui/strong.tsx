import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from './theme';

export type StrongProps = { children?: ReactNode; size?: number };

// Made once per size, as the other kit texts' styles are.
const SIZED = new Map<number, TextStyle>();

function sizedStyle(size: number): TextStyle {
  let style = SIZED.get(size);
  if (!style) {
    style = StyleSheet.create({ sized: { fontSize: size } }).sized;
    SIZED.set(size, style);
  }
  return style;
}

export function Strong({ children, size = 16 }: StrongProps) {
  return <Text style={[styles.text, sizedStyle(size)]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { color: colors.ink, fontWeight: '700' },
});
