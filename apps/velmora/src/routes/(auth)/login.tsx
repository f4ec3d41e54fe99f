import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageToggle } from '@/language/language-toggle';
import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { loginNoticeKey, loginRefusalKey } from '@/shell/login-messages';
import { Button } from '@/ui';
import { brandGradient, c, fontSize, letterSpacing, lineWidth, overlay, radius, spacing } from '@/ui/theme';

export default function LoginScreen() {
  const { signIn, notice, clearNotice } = useAuth();
  const { t } = useT();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const passwordRef = useRef<TextInputInstance>(null);
  // The refusal sentence is translated when it arrives, in the language of that moment.
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  }, [t]);

  async function submit() {
    if (busy) return;
    const trimmedPhone = phone.trim();
    if (!trimmedPhone || !password) {
      setError(t('login.errorMissing'));
      return;
    }
    setBusy(true);
    setError(null);
    clearNotice();
    try {
      const result = await signIn(trimmedPhone, password);
      if (!result.success) setError(tRef.current(loginRefusalKey(result.refusal)));
    } finally {
      setBusy(false);
    }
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
              onSubmitEditing={() => void submit()}
              editable={!busy}
            />

            {error ? (
              <Text style={styles.error} role="alert">
                {error}
              </Text>
            ) : null}

            <View style={styles.submitRow}>
              <Button label={t('login.submit')} onPress={() => void submit()} loading={busy} />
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
