import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/language/language-provider';
import { colors, lineWidth, opacity, radius, spacing } from '@/ui/theme';

import { TENANT_FILTERS, type TenantFilter } from '@/tenant/tenant-filters';

export type TenantFilterChipsProps = { value: TenantFilter; onChange: (filter: TenantFilter) => void };

export function TenantFilterChips({ value, onChange }: TenantFilterChipsProps) {
  const { t } = useT();
  return (
    <View style={styles.row} role="radiogroup">
      {TENANT_FILTERS.map(({ filter, labelKey }) => {
        const selected = filter === value;
        const label = t(labelKey);
        return (
          <Pressable
            key={filter}
            role="radio"
            aria-checked={selected}
            aria-selected={selected}
            aria-label={label}
            onPress={() => onChange(filter)}
            style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radius.pill,
    borderWidth: lineWidth.hairline,
    borderColor: colors.line,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  selected: { backgroundColor: colors.tealTint, borderColor: colors.teal },
  pressed: { opacity: opacity.pressed },
  label: { color: colors.inkMuted },
  selectedLabel: { color: colors.tealDeep, fontWeight: '700' },
});
