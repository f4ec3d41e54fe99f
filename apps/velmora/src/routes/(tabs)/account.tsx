import { useCallback } from 'react';

import { useT } from '@/language/language-provider';
import { PrivacyCard, ProfileCard } from '@/platform/account/account-views';
import { useAuth } from '@/session/auth-provider';
import { useSignOutPress } from '@/session/use-sign-out-press';
import { canProvision } from '@/tenant/provisioning';
import { ProvisioningNotice } from '@/tenant/provisioning-notice';
import { Banner, Hero, Screen, SectionTitle } from '@/ui';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function AccountScreen() {
  const { t } = useT();
  const { profile, provisioning, refreshMe } = useAuth();
  // Neither shows progress or a failure here: the session handles both.
  const refresh = useCallback(() => void refreshMe(), [refreshMe]);
  const { isSigningOut, signOutNow } = useSignOutPress();

  return (
    <Screen testID="account-screen">
      <Hero title={t('account.title')} subtitle={t('account.subtitle')} />
      <ProfileCard profile={profile} isSigningOut={isSigningOut} onRefresh={refresh} onSignOut={signOutNow} />
      {provisioning && !canProvision(provisioning) ? (
        <>
          <SectionTitle>{t('provisioning.blocked')}</SectionTitle>
          <ProvisioningNotice readiness={provisioning} />
        </>
      ) : null}
      <Banner tone="info" title={t('account.internalTitle')} body={t('account.internalBody')} />
      <PrivacyCard />
    </Screen>
  );
}
