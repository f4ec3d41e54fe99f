import { StyleSheet, View } from 'react-native';

import { isUnreadable, type Sent, type SessionProfile } from '@/backend/records';
import { DASH } from '@/language/format';
import { LANGUAGE_OPTIONS, useT } from '@/language/language-provider';
import type { Language } from '@/language/types';
import { Avatar, Button, Card, KeyValue, Muted, Row, Strong } from '@/ui';
import { spacing } from '@/ui/theme';

import { openPrivacyPolicy } from './privacy-policy';

/** The language's own name, in its own script, whatever the current language. */
function languageName(lang: Language): string {
  return LANGUAGE_OPTIONS.find((option) => option.lang === lang)?.label ?? lang;
}

// A value sent as something other than text shows as unreadable; absent stays as the card draws absence.
function profileText(value: Sent<string> | undefined, absent: string): string {
  if (value === null || value === undefined) return absent;
  return isUnreadable(value) ? DASH : value;
}

/** Role and tenant name show the dash when absent or empty as well. */
const profileValue = (value: Sent<string> | undefined): string => profileText(value, DASH) || DASH;

export type ProfileCardProps = {
  profile: SessionProfile | null;
  /** A sign-out started here is under way. */
  isSigningOut: boolean;
  onRefresh: () => void;
  onSignOut: () => void;
};

/** Who is signed in, with the language switch and the two session actions. */
export function ProfileCard({ profile, isSigningOut, onRefresh, onSignOut }: ProfileCardProps) {
  const { t, lang, setLang } = useT();
  return (
    <Card>
      <Row gap={spacing.md}>
        <Avatar name={isUnreadable(profile?.name) ? null : profile?.name} />
        <View style={styles.identity}>
          <Strong asSent>{profileText(profile?.name, '')}</Strong>
          <Muted small asSent>
            {profileText(profile?.phone, '')}
          </Muted>
        </View>
      </Row>
      {/* The role is the server's own name for it, untranslated. */}
      <KeyValue label={t('account.role')} value={profileValue(profile?.role)} valueAsSent />
      <KeyValue label={t('account.company')} value={profileValue(profile?.companyName)} valueAsSent />
      <Row wrap gap={spacing.sm}>
        <Button
          compact
          variant="secondary"
          label={`${t('common.language')}: ${languageName(lang)}`}
          onPress={() => setLang(lang === 'en' ? 'np' : 'en')}
        />
        <Button compact variant="ghost" label={t('common.refresh')} onPress={onRefresh} />
        <Button compact variant="ghost" label={t('common.signOut')} onPress={onSignOut} disabled={isSigningOut} />
      </Row>
    </Card>
  );
}

/** Opens the privacy policy in the system browser. */
export function PrivacyCard() {
  const { t } = useT();
  return (
    <Card onPress={() => void openPrivacyPolicy(t)}>
      <Strong>{t('common.privacyPolicy')}</Strong>
      <Muted>{t('common.privacyPolicyBody')}</Muted>
    </Card>
  );
}

const styles = StyleSheet.create({
  identity: { flex: 1, gap: spacing.xxs },
});
