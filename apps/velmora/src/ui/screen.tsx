import type { ReactElement, ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps, type ScrollViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backdropCircles, colors, scrollEndSpace, spacing } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The scrolling container, for a screen that brings a part of itself into view. */
  scrollRef?: Ref<ScrollViewInstance>;
  testID?: string;
};

// The bottom inset is left to the tab bar, which already sits above it.
const EDGES = ['top', 'left', 'right'] as const;

export function Screen({ children, scroll = true, padded = true, refreshControl, scrollRef, testID }: ScreenProps) {
  return (
    <View style={styles.root} testID={testID}>
      <View pointerEvents="none" style={[styles.circle, styles.mint]} />
      <View pointerEvents="none" style={[styles.circle, styles.marigold]} />
      <SafeAreaView edges={EDGES} style={styles.safe}>
        {scroll ? (
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
            contentContainerStyle={[padded && styles.padded, styles.scrollEnd]}
          >
            {children}
          </ScrollView>
        ) : (
          // Form screens bring their own keyboard-aware scroll container, so no refresh control here.
          <View style={[styles.fill, padded && styles.padded]}>{children}</View>
        )}
      </SafeAreaView>
    </View>
  );
}

const CIRCLE = backdropCircles.diameter;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.backdropBase, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    opacity: backdropCircles.opacity,
  },
  mint: { top: -CIRCLE / 3, left: -CIRCLE / 3, backgroundColor: backdropCircles.mint },
  marigold: { bottom: -CIRCLE / 3, right: -CIRCLE / 3, backgroundColor: backdropCircles.marigold },
  safe: { flex: 1 },
  fill: { flex: 1 },
  padded: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  scrollEnd: { paddingBottom: scrollEndSpace },
});
