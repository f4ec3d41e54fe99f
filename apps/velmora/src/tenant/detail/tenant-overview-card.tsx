import { Fragment } from 'react';

import { LIMIT_KINDS } from '@/backend/enums';
import type { TenantDetail } from '@/backend/records';
import { formatDate, formatNumber } from '@/language/format';
import { useAgingText } from '@/language/label-clock';
import { useT } from '@/language/language-provider';
import { LimitRow } from '@/tenant/limit-views';
import { limitUsageOf } from '@/tenant/limits';
import { planLabel, relativeLabel, retentionStatusLabel, trialLabel } from '@/tenant/status';
import { StatusPill } from '@/tenant/status-pill';
import { moduleNames } from '@/tenant/tenant-modules';
import { Card, Divider, KeyValue, Pill, Row } from '@/ui';

export function TenantOverviewCard({ tenant }: { tenant: TenantDetail }) {
  const { t, script } = useT();
  const { lastActivityAt, trialEndsAt } = tenant;
  const lastSignIn = useAgingText((now) =>
    lastActivityAt ? relativeLabel(t, lastActivityAt, now) : t('common.never'),
  );
  const trialHint = useAgingText((now) => trialLabel(t, trialEndsAt, now));
  return (
    <Card>
      <KeyValue label={t('tenant.plan')} value={planLabel(t, tenant.plan)} valueAsSent />
      <KeyValue
        label={t('tenant.subscription')}
        right={<StatusPill kind="subscription" status={tenant.subscriptionStatus} />}
      />
      <KeyValue label={t('tenant.access')} right={<StatusPill kind="access" status={tenant.tenantAccessStatus} />} />
      <KeyValue label={t('tenant.retention')} value={retentionStatusLabel(t, tenant.dataRetentionStatus)} />
      <Divider />
      <KeyValue label={t('tenant.trialEnds')} value={formatDate(tenant.trialEndsAt, script)} hint={trialHint} />
      <KeyValue label={t('tenant.periodEnds')} value={formatDate(tenant.currentPeriodEnd, script)} />
      <Divider />
      <KeyValue label={t('tenant.users')} value={formatNumber(tenant.usersCount, script)} />
      <KeyValue label={t('tenant.admins')} value={formatNumber(tenant.companyAdminCount, script)} />
      <KeyValue label={t('tenant.lastSignIn')} value={lastSignIn} hint={t('tenant.lastSignInHint')} />
    </Card>
  );
}

export function TenantLimitsCard({ limits }: { limits: TenantDetail['limits'] }) {
  // A kind the reply lacks is left out rather than drawn from nothing.
  const rows = LIMIT_KINDS.flatMap((kind) => {
    const usage = limitUsageOf(limits, kind);
    return usage ? [{ kind, usage }] : [];
  });
  return (
    <Card>
      {rows.map(({ kind, usage }, index) => (
        <Fragment key={kind}>
          {index > 0 ? <Divider /> : null}
          <LimitRow kind={kind} usage={usage} />
        </Fragment>
      ))}
    </Card>
  );
}

export function TenantModulesCard({ modules }: { modules: readonly string[] }) {
  return (
    <Card>
      <Row wrap>
        {moduleNames(modules).map((name) => (
          <Pill key={name} small label={name} />
        ))}
      </Row>
    </Card>
  );
}
