import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/language/language-provider';
import { useSpokenLanguage } from '@/language/spoken-language';

import { brandGradient, colors, components, fontSize, fontWeight, opacity, overlay, radius, spacing } from './theme';

export type HeroProps = {
  title: string;
  subtitle?: string;
  /** The title, or the subtitle, as the server sent it (a name): screen readers keep their own language for it. */
  titleAsSent?: boolean;
  subtitleAsSent?: boolean;
  onBack?: () => void;
  /** While a request of the screen is in flight: the control stays, dimmed, and takes no press. */
  backDisabled?: boolean;
  right?: ReactNode;
  children?: ReactNode;
};

export function Hero({
  title,
  subtitle,
  titleAsSent,
  subtitleAsSent,
  onBack,
  backDisabled = false,
  right,
  children,
}: HeroProps) {
  // The glyph alone is shown; this is its spoken name, the same on every screen.
  const { t } = useT();
  const spoken = useSpokenLanguage();
  const titleSpoken = useSpokenLanguage(titleAsSent);
  const subtitleSpoken = useSpokenLanguage(subtitleAsSent);
  return (
    <LinearGradient {...brandGradient} style={styles.panel}>
      <View style={styles.top}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            disabled={backDisabled}
            hitSlop={heroBack.hitSlop}
            role="button"
            aria-label={t('common.back')}
            aria-disabled={backDisabled}
            {...spoken}
            style={({ pressed }) => [styles.back, pressed && styles.pressed, backDisabled && styles.disabled]}
          >
            <Text style={styles.backGlyph}>‹</Text>
          </Pressable>
        ) : null}
        <View style={styles.titleBlock}>
          <Text style={styles.title} {...titleSpoken}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} {...subtitleSpoken}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right ?? null}
      </View>
      {children ? <View style={styles.children}>{children}</View> : null}
    </LinearGradient>
  );
}

const { heroBack } = components;

const styles = StyleSheet.create({
  panel: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  back: {
    width: heroBack.size,
    height: heroBack.size,
    borderRadius: radius.pill,
    backgroundColor: overlay.heroBackButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  disabled: { opacity: opacity.disabled },
  backGlyph: {
    color: colors.white,
    fontSize: heroBack.glyphSize,
    fontWeight: fontWeight.bold,
    lineHeight: heroBack.glyphLineHeight,
  },
  titleBlock: { flex: 1, gap: spacing.xs },
  title: { color: colors.white, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  subtitle: { color: colors.white, fontSize: fontSize.body },
  children: { gap: spacing.sm },
});
