import { StyleSheet, TextInput, View } from 'react-native';

import { useT } from '@/language/language-provider';
import { Button, textInputLook } from '@/ui';
import { colors, spacing } from '@/ui/theme';

export type TenantSearchFieldProps = { value: string; onChange: (text: string) => void };

/**
 * The tenants tab's search: the field shows every character as it is typed (the list may follow a
 * frame later), and Clear empties it whenever it holds anything, blanks included.
 */
export function TenantSearchField({ value, onChange }: TenantSearchFieldProps) {
  const { t } = useT();
  const placeholder = t('tenants.searchPlaceholder');
  return (
    <View style={styles.row}>
      <TextInput
        role="searchbox"
        aria-label={placeholder}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.inkFaint}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        style={styles.input}
      />
      {value !== '' ? (
        <Button variant="ghost" compact label={t('tenants.searchClear')} onPress={() => onChange('')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: { ...textInputLook, flex: 1, minWidth: 0 },
});
