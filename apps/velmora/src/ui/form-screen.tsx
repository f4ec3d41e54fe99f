import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from './keyboard';

import { Screen } from './screen';
import { scrollEndSpace, spacing } from './theme';

export type FormScreenProps = { children?: ReactNode; testID?: string };

/**
 * The frame of a form screen: it scrolls the focused field clear of the
 * keyboard and lets taps reach the controls while the keyboard is up.
 * No pull-to-refresh: a reload would not overwrite what the owner typed anyway.
 */
export function FormScreen({ children, testID }: FormScreenProps) {
  return (
    <Screen scroll={false} padded={false} testID={testID}>
      <KeyboardAwareScrollView
        bottomOffset={spacing.xxl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {children}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: scrollEndSpace },
});
