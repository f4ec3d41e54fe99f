import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radioState } from '@/ui/radio-state';
import { colors, components, fontWeight, lineWidth, radius, spacing } from '@/ui/theme';

import { LANGUAGE_OPTIONS, useT } from './language-provider';
import { spokenLanguage } from './spoken-language';

/** "brand" sits on the teal gradient; "light" (and any other value) on light surfaces. */
export type LanguageToggleTone = 'brand' | 'light';

export type LanguageToggleProps = {
  style?: StyleProp<ViewStyle>;
  tone?: LanguageToggleTone;
};

type TogglePalette = { outline: string; selectedFill: string; text: string; selectedText: string };

const PALETTES: Record<LanguageToggleTone, TogglePalette> = {
  brand: {
    outline: components.languageToggle.outlineOnBrand,
    selectedFill: colors.white,
    text: colors.white,
    selectedText: colors.tealDeep,
  },
  light: { outline: colors.tealTint, selectedFill: colors.tealTint, text: colors.inkMuted, selectedText: colors.teal },
};

export function LanguageToggle({ style, tone = 'brand' }: LanguageToggleProps) {
  const { lang, setLang } = useT();
  const palette = tone === 'brand' ? PALETTES.brand : PALETTES.light;

  return (
    <View
      role="radiogroup"
      aria-label="नेपाली / Language"
      style={[styles.group, { borderColor: palette.outline }, style]}
    >
      {LANGUAGE_OPTIONS.map((option) => {
        const selected = option.lang === lang;
        return (
          <Pressable
            key={option.lang}
            {...radioState(selected)}
            aria-label={option.label}
            // Each name is in its own language, whichever the app's is.
            {...spokenLanguage(option.lang)}
            hitSlop={components.languageToggle.hitSlop}
            // Also when already selected: the press re-saves the choice.
            onPress={() => setLang(option.lang)}
            style={[styles.chip, selected && { backgroundColor: palette.selectedFill }]}
          >
            <Text
              style={[styles.label, { color: selected ? palette.selectedText : palette.text }]}
              {...spokenLanguage(option.lang)}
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
  group: {
    flexDirection: 'row',
    alignSelf: 'center',
    borderWidth: lineWidth.hairline,
    borderRadius: radius.pill,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  label: { fontWeight: fontWeight.bold },
});
