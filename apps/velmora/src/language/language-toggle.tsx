import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { c, radius, spacing } from '@/ui/theme';

import { LANGUAGE_OPTIONS, useT } from './language-provider';

/** "brand" sits on the teal gradient; "light" (and any other value) on light surfaces. */
export type LanguageToggleTone = 'brand' | 'light';

export type LanguageToggleProps = {
  style?: StyleProp<ViewStyle>;
  tone?: LanguageToggleTone;
};

type TogglePalette = { outline: string; selectedFill: string; text: string; selectedText: string };

/** "#RRGGBB" at the given opacity, so a translucent variant still comes from a named token. */
function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

const PALETTES: Record<LanguageToggleTone, TogglePalette> = {
  brand: { outline: withOpacity(c.white, 0.45), selectedFill: c.white, text: c.white, selectedText: c.tealDeep },
  light: { outline: c.tealTint, selectedFill: c.tealTint, text: c.inkMuted, selectedText: c.teal },
};

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

export function LanguageToggle({ style, tone = 'brand' }: LanguageToggleProps) {
  const { lang, setLang } = useT();
  const palette = tone === 'brand' ? PALETTES.brand : PALETTES.light;

  return (
    <View role="radiogroup" aria-label="नेपाली / Language" style={[styles.group, { borderColor: palette.outline }, style]}>
      {LANGUAGE_OPTIONS.map((option) => {
        const selected = option.lang === lang;
        return (
          <Pressable
            key={option.lang}
            role="radio"
            aria-label={option.label}
            aria-checked={selected}
            aria-selected={selected}
            hitSlop={HIT_SLOP}
            // Also when already selected: the press re-saves the choice.
            onPress={() => setLang(option.lang)}
            style={[styles.chip, selected && { backgroundColor: palette.selectedFill }]}
          >
            <Text style={[styles.label, { color: selected ? palette.selectedText : palette.text }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  label: { fontWeight: '700' },
});
