import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, lineWidth, opacity, radius, spacing, toneColors, type Tone } from './theme';

export type ChoiceOption = { value: string; label: string; tone?: Tone };

export type ChoiceProps = {
  options: readonly ChoiceOption[];
  value: string | null | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
};

export function Choice({ options, value, onChange, disabled }: ChoiceProps) {
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const selected = option.value === value;
        const colors = toneColors(option.tone);
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={selected}
            aria-selected={selected}
            aria-disabled={Boolean(disabled)}
            disabled={disabled}
            onPress={disabled ? undefined : () => onChange(option.value)}
            style={[
              styles.chip,
              selected && { backgroundColor: colors.bg, borderColor: colors.fg },
              disabled && styles.disabled,
            ]}
          >
            <Text style={[styles.label, selected && [styles.selectedLabel, { color: colors.fg }]]}>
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
  disabled: { opacity: opacity.disabled },
  label: { color: colors.inkMuted, fontSize: fontSize.body },
  selectedLabel: { fontWeight: '700' },
});
