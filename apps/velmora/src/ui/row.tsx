import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { madeOnce } from './made-once';
import { spacing } from './theme';

export type RowAlign = 'start' | 'center' | 'end';

export type RowProps = {
  children?: ReactNode;
  gap?: number;
  align?: RowAlign;
  wrap?: boolean;
  style?: StyleProp<ViewStyle>;
};

const ALIGN_ITEMS: Record<RowAlign, ViewStyle['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

// One style per gap and alignment, made once: an inline object is worked out again at every draw,
// and a list of cards draws many rows.
const spacedStyle = madeOnce(
  (gap: number, align: RowAlign) =>
    StyleSheet.create({ spaced: { gap, alignItems: ALIGN_ITEMS[align] ?? 'center' } }).spaced,
);

export function Row({ children, gap = spacing.sm, align = 'center', wrap, style }: RowProps) {
  return <View style={[styles.row, spacedStyle(gap, align), wrap && styles.wrap, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wrap: { flexWrap: 'wrap' },
});
