import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

export type StrongProps = { children?: ReactNode; size?: number };

export function Strong({ children, size = 16 }: StrongProps) {
  return <Text style={[styles.text, { fontSize: size }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { color: colors.ink, fontWeight: '700' },
});
