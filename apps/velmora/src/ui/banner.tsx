import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { colors, components, fontSize, fontWeight, type Tone, toneColors, radius, spacing } from './theme';

export type BannerProps = {
  title: string;
  body?: string;
  tone?: Tone;
  children?: ReactNode;
};

export function Banner({ title, body, tone = 'info', children }: BannerProps) {
  const { fg, bg } = toneColors(tone);
  const spoken = useSpokenLanguage();
  return (
    <View style={[styles.banner, { backgroundColor: bg, borderLeftColor: fg }]}>
      <Text style={[styles.title, { color: fg }]} {...spoken}>
        {title}
      </Text>
      {body ? (
        <Text style={styles.body} {...spoken}>
          {body}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: radius.md,
    borderLeftWidth: components.banner.stripeWidth,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.xs,
  },
  title: { fontWeight: fontWeight.bold, fontSize: fontSize.body },
  body: { color: colors.ink, fontSize: fontSize.body },
});
