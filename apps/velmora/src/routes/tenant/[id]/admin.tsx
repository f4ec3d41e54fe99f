import { useT } from '@/language/language-provider';
import { useBack } from '@/shell/use-back';
import { FirstAdminFields, FirstAdminResult } from '@/tenant/first-admin-views';
import { tenantName } from '@/tenant/tenant-name';
import { TenantQueryStates, useTenantQuery } from '@/tenant/tenant-query';
import { useFirstAdmin } from '@/tenant/use-first-admin';
import { useTenantIdParam } from '@/tenant/use-tenant-id-param';
import { FormScreen, Hero } from '@/ui';

export default function ProvisionAdminScreen() {
  const { t } = useT();
  const id = useTenantIdParam();
  const back = useBack(`/tenant/${id}`);
  const query = useTenantQuery(id);
  const tenant = query.data?.tenant ?? null;
  const form = useFirstAdmin(tenant);

  return (
    <FormScreen>
      <Hero
        title={t('admin.title')}
        subtitle={tenant ? t('admin.subtitle', { name: tenantName(tenant) }) : undefined}
        onBack={back}
        backLabel={t('common.back')}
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
  );
}
