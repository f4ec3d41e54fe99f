import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize } from './theme';

export type MutedProps = { children?: ReactNode; small?: boolean };

export function Muted({ children, small }: MutedProps) {
  return <Text style={[styles.text, small && styles.small]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { color: colors.inkMuted, fontSize: fontSize.body },
  small: { fontSize: fontSize.caption },
});
