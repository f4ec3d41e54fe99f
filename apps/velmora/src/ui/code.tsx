import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, letterSpacing, radius, spacing } from './theme';

export type CodeProps = { children?: ReactNode; large?: boolean };

const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

// Ids, slugs, a password: no words of a language, so no language is given to screen readers.
export function Code({ children, large }: CodeProps) {
  return (
    <View style={styles.box}>
      <Text selectable style={[styles.text, large && styles.large]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.tealTint,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { fontFamily: MONOSPACE, color: colors.tealDeep, fontSize: fontSize.body },
  large: { fontSize: fontSize.figure, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.code },
});
