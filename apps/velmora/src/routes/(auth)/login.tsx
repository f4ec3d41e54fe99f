import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageToggle } from '@/language/language-toggle';
import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { loginNoticeKey, SignInRefused, signInFailureText } from '@/shell/login-messages';
import { Button, useSubmission } from '@/ui';
import { brandGradient, c, fontSize, letterSpacing, lineWidth, overlay, radius, spacing } from '@/ui/theme';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function LoginScreen() {
  const { signIn, notice, clearNotice } = useAuth();
  const { t } = useT();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The hook's ref guard: two taps in one frame both see a state flag as idle and would sign in twice.
  const { busy, error, setError, isRunning, run } = useSubmission();
  const passwordRef = useRef<TextInputInstance>(null);

  function submit() {
    if (isRunning()) return;
    const trimmedPhone = phone.trim();
    if (!trimmedPhone || !password) {
      setError(t('login.errorMissing'));
      return;
    }
    clearNotice();
    void run(async () => {
      const result = await signIn(trimmedPhone, password);
      if (!result.success) throw new SignInRefused(result.refusal);
    }, signInFailureText);
  }

  const noticeKey = loginNoticeKey(notice);

  return (
    <LinearGradient {...brandGradient} style={styles.fill}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <KeyboardAwareScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              {t('login.title')}
            </Text>
            <Text style={styles.subtitle}>{t('login.subtitle')}</Text>
            <LanguageToggle style={styles.toggle} />
          </View>

          <View style={styles.sheet}>
            {noticeKey ? (
              <Text style={styles.notice} role="alert">
                {t(noticeKey)}
              </Text>
            ) : null}

            <Text style={styles.label}>{t('login.phoneLabel')}</Text>
            <TextInput
              {...fieldLook}
              value={phone}
              onChangeText={setPhone}
              placeholder={t('login.phonePlaceholder')}
              aria-label={t('login.phoneLabel')}
              keyboardType="phone-pad"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              editable={!busy}
            />

            <Text style={styles.label}>{t('login.passwordLabel')}</Text>
            <TextInput
              ref={passwordRef}
              {...fieldLook}
              value={password}
              onChangeText={setPassword}
              placeholder={t('login.passwordPlaceholder')}
              aria-label={t('login.passwordLabel')}
              secureTextEntry
              returnKeyType="go"
              onSubmitEditing={submit}
              editable={!busy}
            />

            {error ? (
              <Text style={styles.error} role="alert">
                {error}
              </Text>
            ) : null}

            <View style={styles.submitRow}>
              <Button label={t('login.submit')} onPress={submit} loading={busy} />
            </View>

            <Text style={styles.footer}>{t('login.footer')}</Text>
          </View>
        </KeyboardAwareScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  header: {
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl * 2,
    paddingBottom: spacing.xxl,
    gap: spacing.sm,
  },
  title: { color: c.white, fontSize: fontSize.display, fontWeight: '900', letterSpacing: letterSpacing.brand },
  subtitle: { color: overlay.loginSubtitle, fontSize: fontSize.lead, textAlign: 'center' },
  toggle: {
    marginTop: spacing.lg,
    backgroundColor: overlay.toggleOnBrand,
  },
  sheet: {
    flexGrow: 1,
    backgroundColor: c.backdropBase,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.sm,
  },
  notice: {
    color: c.warning,
    backgroundColor: c.warningTint,
    borderRadius: radius.md,
    padding: spacing.md,
    fontWeight: '600',
  },
  label: { color: c.inkMuted, fontSize: fontSize.label, marginTop: spacing.sm },
  input: {
    backgroundColor: c.white,
    borderColor: c.line,
    borderWidth: lineWidth.hairline,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSize.value,
    color: c.ink,
  },
  error: { color: c.danger, fontWeight: '600', marginTop: spacing.xs },
  submitRow: { flexDirection: 'row', marginTop: spacing.lg },
  footer: { color: c.inkFaint, fontSize: fontSize.caption, textAlign: 'center', marginTop: spacing.lg },
});

// What both fields share: phone numbers and passwords are typed exactly, never corrected.
const fieldLook = {
  style: styles.input,
  placeholderTextColor: c.inkFaint,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
