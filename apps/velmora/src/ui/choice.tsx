import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { radioState } from './radio-state';
import { colors, fontSize, fontWeight, lineWidth, opacity, radius, spacing, toneColors, type Tone } from './theme';

export type ChoiceOption = {
  value: string;
  label: string;
  tone?: Tone;
  /** The label as the server sent it (a plan's name): screen readers keep their own language for it. */
  asSent?: boolean;
};

/**
 * How a selected chip looks: in its option's tone (a status, a plan), or in the brand
 * colours, roomier and answering a press (a row of filters over a list).
 */
export type ChoiceLook = 'tone' | 'brand';

export type ChoiceProps = {
  options: readonly ChoiceOption[];
  value: string | null | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
  look?: ChoiceLook;
};

const BRAND: { fg: string; bg: string; edge: string } = { fg: colors.tealDeep, bg: colors.tealTint, edge: colors.teal };

export function Choice({ options, value, onChange, disabled, look = 'tone' }: ChoiceProps) {
  const isBrand = look === 'brand';
  const spoken = useSpokenLanguage();
  return (
    <View style={styles.row} role="radiogroup">
      {options.map((option) => {
        const selected = option.value === value;
        const { fg, bg } = toneColors(option.tone);
        const selectedColors = isBrand ? BRAND : { fg, bg, edge: fg };
        const labelSpoken = option.asSent ? null : spoken;
        return (
          <Pressable
            key={option.value}
            {...radioState(selected)}
            aria-disabled={Boolean(disabled)}
            aria-label={option.label}
            {...labelSpoken}
            disabled={disabled}
            onPress={disabled ? undefined : () => onChange(option.value)}
            style={({ pressed }) => [
              styles.chip,
              isBrand && styles.roomy,
              selected && { backgroundColor: selectedColors.bg, borderColor: selectedColors.edge },
              disabled && styles.disabled,
              isBrand && pressed && styles.pressed,
            ]}
          >
            <Text
              style={[styles.label, selected && [styles.selectedLabel, { color: selectedColors.fg }]]}
              {...labelSpoken}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: lineWidth.hairline,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  roomy: { paddingHorizontal: spacing.lg },
  disabled: { opacity: opacity.disabled },
  pressed: { opacity: opacity.pressed },
  label: { color: colors.inkMuted, fontSize: fontSize.body },
  selectedLabel: { fontWeight: fontWeight.bold },
});
