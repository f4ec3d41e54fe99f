import { useCallback } from 'react';

import { useT } from '@/language/language-provider';
import { useBack } from '@/shell/use-back';
import { useHoldWhileBusy } from '@/shell/use-hold-while-busy';
import { useNavigateOnce } from '@/shell/use-navigate-once';
import { TemplateReceiptCard } from '@/tenant/detail/template-receipt-card';
import { TenantActionsCard } from '@/tenant/detail/tenant-actions-card';
import { TenantNotices } from '@/tenant/detail/tenant-notices';
import { TenantLimitsCard, TenantModulesCard, TenantOverviewCard } from '@/tenant/detail/tenant-overview-card';
import { useAccessChange } from '@/tenant/detail/use-access-change';
import { useScrollToRefusal } from '@/tenant/detail/use-scroll-to-refusal';
import { useTenantStanding } from '@/tenant/detail/use-tenant-standing';
import { moduleNames } from '@/tenant/tenant-modules';
import { tenantLabel, tenantSlug } from '@/tenant/tenant-name';
import { TenantQueryStates, useTenantQuery } from '@/tenant/tenant-query';
import { tenantRoutes } from '@/tenant/tenant-routes';
import { useTenantIdParam } from '@/tenant/use-tenant-id-param';
import { Code, ErrorState, Hero, Screen, SectionTitle, useRefreshControl } from '@/ui';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function TenantDetailScreen() {
  const { t } = useT();
  const navigate = useNavigateOnce();
  const id = useTenantIdParam();
  const query = useTenantQuery(id);
  const standing = useTenantStanding(query);
  const tenant = standing.shown.data?.tenant ?? null;
  const back = useBack('/');
  const access = useAccessChange(tenant, query);
  // A load under a shown tenant would leave an access change built on the record it replaces.
  const busy = access.busy || query.loading;
  // An access change in flight keeps the owner here to see how it ended.
  useHoldWhileBusy(access.busy);

  const refreshControl = useRefreshControl(query);
  const openSubscription = useCallback(
    (companyId: string) => navigate((router) => router.push(tenantRoutes.subscription(companyId))),
    [navigate],
  );
  const openFirstAdmin = useCallback(
    (companyId: string) => navigate((router) => router.push(tenantRoutes.admin(companyId))),
    [navigate],
  );

  const { scroller, revealRefusal } = useScrollToRefusal(access.refusals);

  return (
    <Screen scrollRef={scroller} refreshControl={refreshControl}>
      <Hero
        title={tenant ? tenantLabel(tenant) : t('tenants.title')}
        subtitle={tenant ? tenantSlug(tenant) : undefined}
        titleAsSent={tenant !== null}
        subtitleAsSent
        onBack={back}
        backDisabled={access.busy}
      />
      <TenantQueryStates query={standing.shown}>
        {({ tenant: shown }) => (
          <>
            {standing.staleError !== null ? (
              <ErrorState message={standing.staleError} onRetry={() => void query.reload()} />
            ) : null}
            <TenantNotices
              tenant={shown}
              actionError={access.error}
              refusals={access.refusals}
              onActionErrorShown={revealRefusal}
            />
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
              busy={busy}
              isStale={standing.isStale}
              isChanging={access.busy}
              onEditSubscription={() => openSubscription(shown.companyId)}
              onProvisionAdmin={() => openFirstAdmin(shown.companyId)}
              onChangeAccess={access.requestChange}
            />
            {shown.templateReceipt ? (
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
