import { useT } from '@/language/language-provider';
import { RetryBoundary } from '@/shell/screen-error-boundary';
import { useHoldWhileBusy } from '@/shell/use-hold-while-busy';
import { FirstAdminFields, FirstAdminResult } from '@/tenant/first-admin/first-admin-views';
import { useFirstAdmin } from '@/tenant/first-admin/use-first-admin';
import { tenantName } from '@/tenant/tenant-name';
import { TenantQueryStates } from '@/tenant/tenant-query';
import { useTenantScreen } from '@/tenant/use-tenant-screen';
import { FormScreen, Hero } from '@/ui';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function ProvisionAdminScreen() {
  const { t } = useT();
  const { query, tenant, back } = useTenantScreen();
  const form = useFirstAdmin(tenant);
  // Leaving mid-request would create an admin whose one-time password is never shown.
  useHoldWhileBusy(form.busy);

  // The result is held here, above the boundary: a fault while drawing the password keeps it
  // for Retry, where the route's own boundary would start an empty form beside an admin that exists.
  return (
    <RetryBoundary>
      <FormScreen>
        <Hero
          title={t('admin.title')}
          subtitle={tenant ? t('admin.subtitle', { name: tenantName(tenant) }) : undefined}
          subtitleAsSent
          onBack={back}
          backDisabled={form.busy}
        />
        <TenantQueryStates query={query}>
          {(reply) =>
            form.result ? (
              <FirstAdminResult tenantName={tenantName(reply.tenant)} result={form.result} onDone={back} />
            ) : (
              <FirstAdminFields form={form} />
            )
          }
        </TenantQueryStates>
      </FormScreen>
    </RetryBoundary>
  );
}
