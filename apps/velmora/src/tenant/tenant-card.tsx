import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIMIT_KINDS } from '@/backend/enums';
import type { TenantSummary } from '@/backend/records';
import { formatNumber } from '@/language/format';
import { useT } from '@/language/language-provider';
import { Avatar, Card, Muted, Pill, Row, Strong } from '@/ui';
import { colors, lineWidth, spacing } from '@/ui/theme';

import { LimitChip } from './limit-views';
import { limitUsageOf } from './limits';
import {
  accessStatusLabel,
  accessStatusTone,
  isSuspended,
  planLabel,
  relativeLabel,
  subscriptionStatusLabel,
  subscriptionStatusTone,
  trialLabel,
} from './status';
import { tenantLabel, tenantSlug } from './tenant-name';

export type TenantCardProps = { tenant: TenantSummary; onOpen: (tenant: TenantSummary) => void };

function TenantCardView({ tenant, onOpen }: TenantCardProps) {
  const { t, script } = useT();
  const suspended = isSuspended(tenant.tenantAccessStatus);
  const trial = trialLabel(t, tenant.trialEndsAt);
  const name = tenantLabel(tenant);
  const slug = tenantSlug(tenant);

  return (
    <Card
      onPress={() => onOpen(tenant)}
      tone={suspended ? 'danger' : undefined}
      style={suspended ? styles.suspended : undefined}
      testID={`tenant-card-${tenant.companyId}`}
    >
      <Row align="start" gap={spacing.md}>
        <Avatar name={name} dim={suspended} />
        <View style={styles.head}>
          <Row wrap gap={spacing.sm}>
            <Strong>{name}</Strong>
            {tenant.isPlatformTenant === true ? (
              <Pill small onTint={suspended} tone="info" label={t('tenants.yours')} />
            ) : null}
          </Row>
          {slug !== '' ? <Muted small>{slug}</Muted> : null}
          <Row wrap gap={spacing.xs}>
            <Pill
              small
              onTint={suspended}
              label={accessStatusLabel(t, tenant.tenantAccessStatus)}
              tone={accessStatusTone(tenant.tenantAccessStatus)}
            />
            <Pill
              small
              onTint={suspended}
              label={subscriptionStatusLabel(t, tenant.subscriptionStatus)}
              tone={subscriptionStatusTone(tenant.subscriptionStatus)}
            />
            <Pill small onTint={suspended} label={planLabel(t, tenant.plan)} />
          </Row>
        </View>
      </Row>

      <Row wrap align="start" gap={spacing.md}>
        {LIMIT_KINDS.map((kind) => {
          // A kind the reply lacks is left out, as on the detail screen.
          const usage = limitUsageOf(tenant.limits, kind);
          return usage ? <LimitChip key={kind} kind={kind} usage={usage} onTint={suspended} /> : null;
        })}
      </Row>

      <Row wrap gap={spacing.xs}>
        <Muted small>{t('tenants.users', { n: formatNumber(tenant.usersCount, script) })}</Muted>
        <Muted small>·</Muted>
        <Muted small>
          {tenant.lastActivityAt
            ? t('tenants.lastSignIn', { time: relativeLabel(t, tenant.lastActivityAt) })
            : t('tenants.neverSignedIn')}
        </Muted>
      </Row>

      {tenant.companyAdminCount === 0 ? (
        <Pill small onTint={suspended} tone="warning" label={t('tenants.noAdmin')} />
      ) : null}
      {trial ? <Muted small>{trial}</Muted> : null}
    </Card>
  );
}

// A list of thousands re-renders only the cards whose record or language changed.
export const TenantCard = memo(TenantCardView);

const styles = StyleSheet.create({
  head: { flex: 1, gap: spacing.xs },
  suspended: { borderColor: colors.danger, borderLeftWidth: lineWidth.accentEdge },
});
