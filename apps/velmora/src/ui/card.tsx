import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { cardShadow, colors, lineWidth, opacity, overlay, radius, spacing, toneColors, type Tone } from './theme';

export type CardProps = {
  children?: ReactNode;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** Where the card stands in its parent, each time that changes. */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

export function Card({ children, tone, style, onPress, onLayout, testID }: CardProps) {
  // Neutral keeps the glass: a grey fill would read as disabled.
  const tint = tone && tone !== 'neutral' ? { backgroundColor: toneColors(tone).bg } : null;
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        onLayout={onLayout}
        testID={testID}
        style={({ pressed }) => [styles.card, tint, style, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.card, tint, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.cardGlass,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderWidth: lineWidth.hairline,
    borderColor: overlay.cardBorder,
    ...cardShadow,
  },
  pressed: { opacity: opacity.pressed },
});
