import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type SubmitBehavior,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { colors, fontSize, fontWeight, lineWidth, radius, spacing } from './theme';

export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  hint?: string | null;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  submitBehavior?: SubmitBehavior;
  blurOnSubmit?: boolean;
  testID?: string;
  ref?: Ref<TextInputInstance>;
};

export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  hint,
  error,
  keyboardType,
  autoCapitalize = 'none',
  editable = true,
  onSubmitEditing,
  returnKeyType,
  secureTextEntry,
  submitBehavior,
  blurOnSubmit,
  testID,
  ref,
}: TextFieldProps) {
  const spoken = useSpokenLanguage();
  return (
    <View style={styles.field}>
      <Text style={styles.label} {...spoken}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        aria-label={label}
        {...spoken}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.inkFaint}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        editable={editable}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        returnKeyType={returnKeyType}
        secureTextEntry={secureTextEntry}
        submitBehavior={submitBehavior}
        blurOnSubmit={blurOnSubmit}
        testID={testID}
        // A field that takes no typing looks set apart, so a locked form does not invite it.
        style={[styles.input, editable ? null : styles.readOnly, error ? styles.inputError : null]}
      />
      {error ? (
        <Text style={styles.error} {...spoken}>
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint} {...spoken}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/** The kit's look of a one-line input, for a field that draws its own label or none (the tenants search). */
export const textInputLook = {
  backgroundColor: colors.white,
  borderRadius: radius.md,
  borderWidth: lineWidth.hairline,
  borderColor: colors.line,
  paddingHorizontal: spacing.md,
  paddingVertical: spacing.md,
  fontSize: fontSize.value,
  color: colors.ink,
} as const;

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { color: colors.inkMuted, fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  input: textInputLook,
  readOnly: { backgroundColor: colors.backdropBase, color: colors.inkMuted },
  inputError: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: fontSize.caption },
  hint: { color: colors.inkFaint, fontSize: fontSize.caption },
});
