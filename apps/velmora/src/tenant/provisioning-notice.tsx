import { StyleSheet, Text, View } from 'react-native';

import type { ProvisioningReadiness, ProvisioningRemedy } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { useSpokenLanguage } from '@/language/spoken-language';
import { Banner, Code, Muted } from '@/ui';
import { colors, fontSize, fontWeight, spacing } from '@/ui/theme';

import { provisioningBodyKey, provisioningTitleKey } from './provisioning';

export type ProvisioningNoticeProps = { readiness: ProvisioningReadiness };

// A setting the server did not name is shown as nothing.
const shown = (value: string | null): string => value ?? '';

/** Why the server cannot create tenants, and the server setting that would fix it. */
export function ProvisioningNotice({ readiness }: ProvisioningNoticeProps) {
  const { t } = useT();
  const { code } = readiness;
  // A record without a code names no problem to show, although it still blocks creation.
  if (readiness.ready === true || code === null) return null;
  const titleKey = provisioningTitleKey(code);
  const bodyKey = provisioningBodyKey(code);
  return (
    <Banner tone="warning" title={titleKey ? t(titleKey) : ''} body={bodyKey ? t(bodyKey) : undefined}>
      {readiness.remedy ? <RemedyBlock remedy={readiness.remedy} /> : null}
    </Banner>
  );
}

function RemedyBlock({ remedy }: { remedy: ProvisioningRemedy }) {
  const { t } = useT();
  const observed = shown(remedy.observed);
  const alsoCheck = shown(remedy.alsoCheck);
  // The heading and labels are the app's; the values are the server's own, left to the reader.
  const spoken = useSpokenLanguage();
  return (
    <View style={styles.block}>
      <Text style={styles.heading} {...spoken}>
        {t('provisioning.remedyTitle')}
      </Text>
      <Label text={t('provisioning.variable')} />
      <Code>{shown(remedy.variable)}</Code>
      <Label text={t('provisioning.expected')} />
      <Text style={styles.value}>{shown(remedy.expected)}</Text>
      <Label text={t('provisioning.observed')} />
      <Code>{observed === '' ? t('provisioning.observedEmpty') : observed}</Code>
      <Label text={t('provisioning.where')} />
      <Text style={styles.value}>{shown(remedy.where)}</Text>
      {alsoCheck !== '' ? (
        <>
          <Label text={t('provisioning.alsoCheck')} />
          <Text style={styles.value}>{alsoCheck}</Text>
        </>
      ) : null}
    </View>
  );
}

function Label({ text }: { text: string }) {
  return (
    <View style={styles.label}>
      <Muted small>{text}</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs, marginTop: spacing.sm },
  heading: { color: colors.ink, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  label: { marginTop: spacing.xs },
  value: { color: colors.ink, fontSize: fontSize.body },
});
