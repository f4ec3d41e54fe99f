import { useCallback } from 'react';

import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { AttentionSection, Breakdown, RevenueCard, SummaryTiles } from '@/platform/summary/summary-views';
import { useCatchUpOnFocus } from '@/session/use-catch-up-on-focus';
import { useQuery } from '@/session/use-query';
import { useNavigateOnce } from '@/shell/use-navigate-once';
import { canProvision } from '@/tenant/provisioning';
import { ProvisioningNotice } from '@/tenant/provisioning-notice';
import { accessStatusLabel, accessStatusTone, subscriptionStatusLabel, subscriptionStatusTone } from '@/tenant/status';
import { TenantCountFigure } from '@/tenant/tenant-count-figure';
import { tenantRoutes } from '@/tenant/tenant-routes';
import { Hero, QueryStates, Screen, useRefreshControl } from '@/ui';

const loadSummary = (token: string) => velmoraApi.summary(token);

// Plans are the server's own names, shown untranslated, "unprovisioned" included.
const asSent = (plan: string) => plan;

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function SummaryScreen() {
  const { t } = useT();
  const navigate = useNavigateOnce();
  const query = useQuery(loadSummary);
  useCatchUpOnFocus(query);
  const refreshControl = useRefreshControl(query);
  const openTenant = useCallback(
    (companyId: string) => navigate((router) => router.push(tenantRoutes.detail(companyId))),
    [navigate],
  );

  return (
    <Screen testID="summary-screen" refreshControl={refreshControl}>
      <Hero title={t('summary.title')} subtitle={t('summary.subtitle')}>
        <TenantCountFigure count={query.data?.tenantCount} />
      </Hero>
      <QueryStates query={query}>
        {(summary) => (
          <>
            {/* The summary's own readiness, which may be newer than the session's. */}
            {summary.provisioning && !canProvision(summary.provisioning) ? (
              <ProvisioningNotice readiness={summary.provisioning} />
            ) : null}
            <SummaryTiles totals={summary.totals} />
            <Breakdown
              title={t('summary.access')}
              counts={summary.byAccessStatus}
              labelOf={(value) => accessStatusLabel(t, value)}
              toneOf={accessStatusTone}
            />
            <Breakdown
              title={t('summary.subscriptions')}
              counts={summary.bySubscriptionStatus}
              labelOf={(value) => subscriptionStatusLabel(t, value)}
              toneOf={subscriptionStatusTone}
            />
            <Breakdown title={t('summary.plans')} counts={summary.byPlan} labelOf={asSent} />
            <AttentionSection attention={summary.attention} onOpenTenant={openTenant} />
            <RevenueCard />
          </>
        )}
      </QueryStates>
    </Screen>
  );
}
