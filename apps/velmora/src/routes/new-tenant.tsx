import { useCallback } from 'react';

import { useT } from '@/language/language-provider';
import { useBack } from '@/shell/use-back';
import { useHoldWhileBusy } from '@/shell/use-hold-while-busy';
import { useNavigateOnce } from '@/shell/use-navigate-once';
import { NewTenantFields, TenantCreated } from '@/tenant/new/new-tenant-views';
import { useNewTenant } from '@/tenant/new/use-new-tenant';
import { ProvisioningNotice } from '@/tenant/provisioning-notice';
import { tenantRoutes } from '@/tenant/tenant-routes';
import { FormScreen, Hero } from '@/ui';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function NewTenantScreen() {
  const { t } = useT();
  const navigate = useNavigateOnce();
  const back = useBack('/');
  // Over the tabs, in this screen's place: Back from the tenant leads to the tenants tab.
  const openTenant = useCallback(
    (companyId: string) => navigate((router) => router.replace(tenantRoutes.detail(companyId))),
    [navigate],
  );
  const form = useNewTenant(openTenant);
  const { readiness, created } = form;
  // Leaving mid-create would make a tenant the owner never sees, which a retry then calls taken.
  useHoldWhileBusy(form.busy);

  return (
    <FormScreen>
      <Hero title={t('newTenant.title')} subtitle={t('newTenant.subtitle')} onBack={back} backDisabled={form.busy} />
      {readiness && !form.canCreate ? <ProvisioningNotice readiness={readiness} /> : null}
      {created ? (
        // Both leave by replacing this screen: back from either returns below the new-tenant card.
        <TenantCreated
          tenant={created}
          onProvisionNow={() => navigate((router) => router.replace(tenantRoutes.admin(created.companyId)))}
          onLater={() => navigate((router) => router.replace(tenantRoutes.detail(created.companyId)))}
        />
      ) : (
        <NewTenantFields form={form} />
      )}
    </FormScreen>
  );
}
