import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { madeOnce } from './made-once';
import { colors, fontSize, fontWeight } from './theme';

export type StrongProps = { children?: ReactNode; size?: number };

// Made once per size, as the other kit texts' styles are.
const sizedStyle = madeOnce((size: number) => StyleSheet.create({ sized: { fontSize: size } }).sized);

export function Strong({ children, size = fontSize.value }: StrongProps) {
  return <Text style={[styles.text, sizedStyle(size)]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { color: colors.ink, fontWeight: fontWeight.bold },
});
