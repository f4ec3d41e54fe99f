import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useT } from '@/language/language-provider';
import { afterNextPaint, Button, textInputLook } from '@/ui';
import { colors, spacing } from '@/ui/theme';

export type TenantSearchFieldProps = {
  /** The search the list was last given; the field starts from it when it is drawn anew. */
  value: string;
  /** Called once the field has shown the change, in a transition: the list follows by a frame or more. */
  onChange: (text: string) => void;
};

/**
 * The tenants tab's search: the field shows every character as it is typed (the list may follow a
 * frame later), and Clear empties it whenever it holds anything, blanks included.
 */
export function TenantSearchField({ value, onChange }: TenantSearchFieldProps) {
  const { t } = useT();
  const placeholder = t('tenants.searchPlaceholder');
  // The field's own text, so a key draws the field alone in the next frame; the screen and its
  // list hear of it after that frame.
  const [text, setText] = useState(value);
  const change = (next: string) => {
    setText(next);
    afterNextPaint(() => onChange(next));
  };
  return (
    <View style={styles.row}>
      <TextInput
        role="searchbox"
        aria-label={placeholder}
        value={text}
        onChangeText={change}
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
      {/* Kept drawn and only hidden while the field is empty: drawing it anew held up the first key. */}
      <View style={text === '' ? styles.hidden : null} aria-hidden={text === ''}>
        <Button variant="ghost" compact label={t('tenants.searchClear')} onPress={() => change('')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: { ...textInputLook, flex: 1, minWidth: 0 },
  hidden: { display: 'none' },
});
