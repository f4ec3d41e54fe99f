import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { useT } from '@/language/language-provider';
import { LanguageToggle } from '@/language/language-toggle';
import { useSpokenLanguage } from '@/language/spoken-language';
import { Button, FormScreen, TextField } from '@/ui';
import { colors, components, fontSize, fontWeight, letterSpacing, radius, spacing } from '@/ui/theme';

import { useSignIn, type SignInForm } from './use-sign-in';

/** The brand's name and line over the gradient, with the language switch. */
export function SignInHeader() {
  const { t } = useT();
  const spoken = useSpokenLanguage();
  return (
    <View style={styles.header}>
      <Text style={styles.title} role="heading" {...spoken}>
        {t('login.title')}
      </Text>
      <Text style={styles.subtitle} {...spoken}>
        {t('login.subtitle')}
      </Text>
      <LanguageToggle style={styles.toggle} />
    </View>
  );
}

/** The light sheet that rises from the bottom of the gradient and holds the form. */
export function SignInSheet({ children }: { children?: ReactNode }) {
  return <View style={styles.sheet}>{children}</View>;
}

export function SignInFields({ form }: { form: SignInForm }) {
  const { t } = useT();
  const passwordRef = useRef<TextInputInstance>(null);
  const spoken = useSpokenLanguage();
  return (
    <>
      {form.notice ? (
        <Text style={styles.notice} role="alert" {...spoken}>
          {form.notice}
        </Text>
      ) : null}
      {form.placeKept ? (
        <Text style={styles.placeKept} {...spoken}>
          {form.placeKept}
        </Text>
      ) : null}
      {/* Phone numbers and passwords are typed exactly: the field never capitalises or corrects. */}
      <TextField
        label={t('login.phoneLabel')}
        value={form.phone}
        onChangeText={form.setPhone}
        placeholder={t('login.phonePlaceholder')}
        keyboardType="phone-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        editable={!form.busy}
      />
      <TextField
        ref={passwordRef}
        label={t('login.passwordLabel')}
        value={form.password}
        onChangeText={form.setPassword}
        placeholder={t('login.passwordPlaceholder')}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={form.submit}
        editable={!form.busy}
      />
      {form.error ? (
        <Text style={styles.error} role="alert" {...spoken}>
          {form.error}
        </Text>
      ) : null}
      <View style={styles.submitRow}>
        <Button label={t('login.submit')} onPress={form.submit} loading={form.busy} />
      </View>
      <Text style={styles.footer} {...spoken}>
        {t('login.footer')}
      </Text>
    </>
  );
}

/** The whole sign-in page: the brand's header over the sheet with the form. */
export function SignInPage() {
  const form = useSignIn();
  return (
    <FormScreen brand>
      <SignInHeader />
      <SignInSheet>
        <SignInFields form={form} />
      </SignInSheet>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl * 2,
    paddingBottom: spacing.xxl,
    gap: spacing.sm,
  },
  title: {
    color: colors.white,
    fontSize: fontSize.display,
    fontWeight: fontWeight.black,
    letterSpacing: letterSpacing.brand,
  },
  subtitle: { color: colors.white, fontSize: fontSize.lead, textAlign: 'center' },
  toggle: { marginTop: spacing.lg, backgroundColor: components.signIn.toggleBackground },
  sheet: {
    flexGrow: 1,
    backgroundColor: colors.backdropBase,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  notice: {
    color: colors.warning,
    backgroundColor: colors.warningTint,
    borderRadius: radius.md,
    padding: spacing.md,
    fontWeight: fontWeight.semibold,
  },
  placeKept: { color: colors.ink },
  error: { color: colors.danger, fontWeight: fontWeight.semibold },
  submitRow: { flexDirection: 'row', marginTop: spacing.sm },
  footer: { color: colors.inkFaint, fontSize: fontSize.caption, textAlign: 'center', marginTop: spacing.sm },
});
