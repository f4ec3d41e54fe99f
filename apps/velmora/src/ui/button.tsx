import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { buttonGradient, colors, components, fontSize, fontWeight, opacity, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  compact?: boolean;
  testID?: string;
};

const LOOKS: Record<ButtonVariant, { fill: string | null; text: string; spinner: string }> = {
  primary: { fill: null, text: colors.white, spinner: colors.white },
  secondary: { fill: colors.tealTint, text: colors.tealDeep, spinner: colors.teal },
  danger: { fill: colors.danger, text: colors.white, spinner: colors.white },
  ghost: { fill: null, text: colors.teal, spinner: colors.teal },
};

export function Button({ label, onPress, variant = 'primary', disabled, loading, compact, testID }: ButtonProps) {
  const isDisabled = Boolean(disabled || loading);
  const look = LOOKS[variant] ?? LOOKS.primary;
  const spoken = useSpokenLanguage();
  const bodyStyle = [styles.body, compact && styles.compactBody, look.fill ? { backgroundColor: look.fill } : null];
  const content = loading ? (
    <ActivityIndicator size="small" color={look.spinner} />
  ) : (
    <Text style={[styles.label, { color: look.text }]} numberOfLines={1} {...spoken}>
      {label}
    </Text>
  );

  return (
    <Pressable
      onPress={isDisabled ? undefined : onPress}
      disabled={isDisabled}
      role="button"
      aria-label={label}
      {...spoken}
      aria-disabled={isDisabled}
      aria-busy={loading ? true : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : styles.grow,
        pressed && !isDisabled && styles.pressed,
        isDisabled && styles.disabled,
      ]}
    >
      {variant === 'primary' ? (
        <LinearGradient colors={buttonGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={bodyStyle}>
          {content}
        </LinearGradient>
      ) : (
        <View style={bodyStyle}>{content}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.pill, overflow: 'hidden' },
  grow: { flex: 1 },
  compact: { alignSelf: 'flex-start' },
  pressed: { opacity: opacity.pressed },
  disabled: { opacity: opacity.disabled },
  body: {
    minHeight: components.button.minHeight,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactBody: {
    minHeight: components.button.compactMinHeight,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  label: { fontWeight: fontWeight.bold, fontSize: fontSize.value },
});
