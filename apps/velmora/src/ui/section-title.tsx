import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { colors, fontSize, fontWeight, spacing } from './theme';

export type SectionTitleProps = { children: ReactNode; right?: ReactNode };

export function SectionTitle({ children, right }: SectionTitleProps) {
  const spoken = useSpokenLanguage();
  return (
    <View style={styles.row}>
      <Text style={styles.title} {...spoken}>
        {children}
      </Text>
      {right ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  title: { flexShrink: 1, color: colors.ink, fontSize: fontSize.value, fontWeight: fontWeight.bold },
});
