/*
 * Draws the two stages of giving a tenant its first admin: the fields of a form object the caller
 * passes in, then a card with the one-time password taken from the reply. Neither view keeps state
 * of its own. Typed text goes back through the form's setters, and both the button and the phone
 * keyboard's go key call the same submit. The result view takes plain props in place of the form
 * and leaves closing to onDone.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ProvisionedAdmin } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { useSpokenLanguage } from '@/language/spoken-language';
import { useCaptureProtection } from '@/lock/capture-protection';
import { Banner, Button, Card, Code, FormError, Muted, Row, SectionTitle, TextField } from '@/ui';
import { colors, fontSize, fontWeight } from '@/ui/theme';

import type { FirstAdminForm } from './use-first-admin';

export function FirstAdminFields({ form }: { form: FirstAdminForm }) {
  const { t } = useT();
  // Locked while the request runs, so the fields go on showing what was sent; submit trims a copy
  // and leaves the typed text alone.
  const editable = !form.busy;
  return (
    <>
      <Muted>{t('admin.intro')}</Muted>
      <FormError message={form.error} />
      <Card>
        <TextField
          label={t('admin.fullName')}
          value={form.fullName}
          onChangeText={form.setFullName}
          placeholder={t('admin.fullNamePlaceholder')}
          autoCapitalize="words"
          editable={editable}
        />
        <TextField
          label={t('admin.phone')}
          value={form.phone}
          onChangeText={form.setPhone}
          placeholder={t('admin.phonePlaceholder')}
          hint={t('admin.phoneHint')}
          keyboardType="phone-pad"
          autoCapitalize="none"
          editable={editable}
          returnKeyType="go"
          onSubmitEditing={form.submit}
        />
      </Card>
      <Row>
        <Button label={t('admin.create')} onPress={form.submit} loading={form.busy} />
      </Row>
    </>
  );
}

export type FirstAdminResultProps = {
  tenantName: string;
  /**
   * Not nullable, while the form's own result starts as null: the caller has to check before
   * drawing this view.
   */
  result: ProvisionedAdmin;
  onDone: () => void;
};

/** The one-time password, shown until the screen closes. */
export function FirstAdminResult({ tenantName, result, onDone }: FirstAdminResultProps) {
  const { t } = useT();
  useCaptureProtection();
  // Two independent flags: each adds its own note under the warning, so one, both or neither may
  // show.
  const { mustChangePassword: mustChange, notDelivered } = result.credentialHandling;
  const spoken = useSpokenLanguage();
  return (
    <>
      <Banner tone="success" title={t('admin.createdFor', { name: tenantName })} />
      <SectionTitle>{t('admin.passwordTitle')}</SectionTitle>
      <Card tone="warning">
        <View testID="temp-password">
          <Code large>{result.tempPassword}</Code>
        </View>
        <Text style={styles.warning} {...spoken}>
          {t('admin.passwordWarning')}
        </Text>
        {mustChange ? <Muted small>{t('admin.passwordMustChange')}</Muted> : null}
        {notDelivered ? <Muted small>{t('admin.noDelivery')}</Muted> : null}
      </Card>
      <Row>
        <Button label={t('admin.done')} onPress={onDone} />
      </Row>
    </>
  );
}

const styles = StyleSheet.create({
  warning: { color: colors.ink, fontSize: fontSize.body, fontWeight: fontWeight.bold },
});
