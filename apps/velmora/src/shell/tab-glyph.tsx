import { StyleSheet, Text, View } from 'react-native';

import { c, fontSize, radius, spacing, tabBar } from '@/ui/theme';

export type TabGlyphProps = { glyph: string; label: string; focused: boolean };

export function TabGlyph({ glyph, label, focused }: TabGlyphProps) {
  const tint = focused ? c.tealDeep : c.inkFaint;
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
  focused: { backgroundColor: c.tealTint },
  glyph: { fontSize: fontSize.tabGlyph, lineHeight: tabBar.glyphLineHeight },
  label: { fontSize: fontSize.tabLabel },
  bold: { fontWeight: '700' },
});
