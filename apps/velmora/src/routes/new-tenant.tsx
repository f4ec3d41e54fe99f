import { useRouter } from 'expo-router';

import { useT } from '@/language/language-provider';
import { useBack } from '@/shell/use-back';
import { NewTenantFields, TenantCreated } from '@/tenant/new-tenant-views';
import { ProvisioningNotice } from '@/tenant/provisioning-notice';
import { useNewTenant } from '@/tenant/use-new-tenant';
import { FormScreen, Hero } from '@/ui';

export default function NewTenantScreen() {
  const { t } = useT();
  const router = useRouter();
  const back = useBack('/');
  const form = useNewTenant();
  const { readiness, created } = form;

  return (
    <FormScreen>
      <Hero
        title={t('newTenant.title')}
        subtitle={t('newTenant.subtitle')}
        onBack={back}
        backLabel={t('common.back')}
      />
      {readiness && !form.canCreate ? <ProvisioningNotice readiness={readiness} /> : null}
      {created ? (
        // Both leave by replacing this screen: back from either returns below the new-tenant card.
        <TenantCreated
          tenant={created}
          onProvisionNow={() => router.replace({ pathname: '/tenant/[id]/admin', params: { id: created.companyId } })}
          onLater={() => router.replace({ pathname: '/tenant/[id]', params: { id: created.companyId } })}
        />
      ) : (
        <NewTenantFields form={form} />
      )}
    </FormScreen>
  );
}
