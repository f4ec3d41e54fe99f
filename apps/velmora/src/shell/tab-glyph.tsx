import { StyleSheet, Text, View } from 'react-native';

import { colors, fontWeight, components, radius, spacing } from '@/ui/theme';

const { tabBar } = components;

export type TabGlyphProps = { glyph: string; label: string; focused: boolean };

export function TabGlyph({ glyph, label, focused }: TabGlyphProps) {
  const tint = focused ? colors.tealDeep : colors.inkFaint;
  return (
    <View style={[styles.item, focused && styles.focused]}>
      <Text style={[styles.glyph, { color: tint }]}>{glyph}</Text>
      <Text style={[styles.label, { color: tint }, focused && styles.bold]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    minWidth: tabBar.itemMinWidth,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  focused: { backgroundColor: colors.tealTint },
  glyph: { fontSize: tabBar.glyphSize, lineHeight: tabBar.glyphLineHeight },
  label: { fontSize: tabBar.labelSize },
  bold: { fontWeight: fontWeight.bold },
});
