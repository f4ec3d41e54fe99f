import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl } from 'react-native';

import { useT } from '@/language/language-provider';
import { useBack } from '@/shell/use-back';
import { isTemplateReceipt, TemplateReceiptCard } from '@/tenant/template-receipt-card';
import { TenantActionsCard } from '@/tenant/tenant-actions-card';
import { TenantNotices } from '@/tenant/tenant-notices';
import { moduleNames, TenantLimitsCard, TenantModulesCard, TenantOverviewCard } from '@/tenant/tenant-overview-card';
import { tenantLabel, tenantSlug } from '@/tenant/tenant-name';
import { TenantQueryStates, useTenantQuery } from '@/tenant/tenant-query';
import { useAccessChange } from '@/tenant/use-access-change';
import { useTenantIdParam } from '@/tenant/use-tenant-id-param';
import { Code, Hero, Screen, SectionTitle } from '@/ui';

export default function TenantDetailScreen() {
  const { t } = useT();
  const router = useRouter();
  const id = useTenantIdParam();
  const query = useTenantQuery(id);
  const back = useBack('/');
  const tenant = query.data?.tenant ?? null;
  const access = useAccessChange(tenant, query.reload);

  const { refresh } = query;
  const refreshTenant = useCallback(() => void refresh(), [refresh]);
  // The object form encodes the id, so any id the server gives comes back as one segment.
  const openSubscription = useCallback(
    (companyId: string) => router.push({ pathname: '/tenant/[id]/subscription', params: { id: companyId } }),
    [router],
  );
  const openFirstAdmin = useCallback(
    (companyId: string) => router.push({ pathname: '/tenant/[id]/admin', params: { id: companyId } }),
    [router],
  );

  return (
    <Screen refreshControl={<RefreshControl refreshing={query.refreshing} onRefresh={refreshTenant} />}>
      <Hero
        title={tenant ? tenantLabel(tenant) : t('tenants.title')}
        subtitle={tenant ? tenantSlug(tenant) : undefined}
        onBack={back}
        backLabel={t('common.back')}
      />
      <TenantQueryStates query={query}>
        {({ tenant: shown }) => (
          <>
            <TenantNotices tenant={shown} actionError={access.error} />
            <SectionTitle>{t('tenant.overview')}</SectionTitle>
            <TenantOverviewCard tenant={shown} />
            <SectionTitle>{t('tenant.limits')}</SectionTitle>
            <TenantLimitsCard limits={shown.limits} />
            {moduleNames(shown.enabledModules).length > 0 ? (
              <>
                <SectionTitle>{t('tenant.modules')}</SectionTitle>
                <TenantModulesCard modules={shown.enabledModules} />
              </>
            ) : null}
            <SectionTitle>{t('tenant.actions')}</SectionTitle>
            <TenantActionsCard
              tenant={shown}
              busy={access.busy}
              onEditSubscription={() => openSubscription(shown.companyId)}
              onProvisionAdmin={() => openFirstAdmin(shown.companyId)}
              onChangeAccess={access.requestChange}
            />
            {isTemplateReceipt(shown.templateReceipt) ? (
              <>
                <SectionTitle>{t('tenant.template')}</SectionTitle>
                <TemplateReceiptCard receipt={shown.templateReceipt} />
              </>
            ) : null}
            <Code>{shown.companyId}</Code>
          </>
        )}
      </TenantQueryStates>
    </Screen>
  );
}
