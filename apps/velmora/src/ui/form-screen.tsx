import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView, type KeyboardScrollRef } from './keyboard';
import { Screen } from './screen';
import { brandGradient, scrollEndSpace, spacing } from './theme';

export type FormScreenProps = {
  children?: ReactNode;
  /** The whole window in the brand gradient, its content edge to edge (the sign-in). */
  brand?: boolean;
  /** The scrolling container, for a form that brings a part of itself into view. */
  scrollRef?: Ref<KeyboardScrollRef>;
  testID?: string;
};

const EDGES = ['top', 'left', 'right'] as const;

/**
 * The frame of a form screen: it scrolls the focused field clear of the
 * keyboard and lets taps reach the controls while the keyboard is up.
 * No pull-to-refresh: a reload would not overwrite what the owner typed anyway.
 */
export function FormScreen({ children, brand = false, scrollRef, testID }: FormScreenProps) {
  const form = (
    <KeyboardAwareScrollView
      ref={scrollRef}
      bottomOffset={spacing.xxl}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={!brand}
      contentContainerStyle={brand ? styles.brandContent : styles.content}
    >
      {children}
    </KeyboardAwareScrollView>
  );
  if (brand) {
    return (
      <LinearGradient {...brandGradient} style={styles.fill} testID={testID}>
        <SafeAreaView style={styles.fill} edges={EDGES}>
          {form}
        </SafeAreaView>
      </LinearGradient>
    );
  }
  return (
    <Screen scroll={false} padded={false} testID={testID}>
      {form}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: scrollEndSpace },
  brandContent: { flexGrow: 1 },
});
