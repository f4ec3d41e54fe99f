import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIMIT_KINDS } from '@/backend/enums';
import type { TenantSummary } from '@/backend/records';
import { formatNumber } from '@/language/format';
import { useT } from '@/language/language-provider';
import { Avatar, Card, Muted, Pill, Strong } from '@/ui';
import { colors, lineWidth, spacing } from '@/ui/theme';

import { LastSignInText, TrialLine } from './aging-labels';
import { LimitChip } from './limit-views';
import { limitUsageOf } from './limits';
import { isSuspended, planLabel } from './status';
import { StatusPill } from './status-pill';
import { tenantLabel, tenantSlug } from './tenant-name';

export type TenantCardProps = { tenant: TenantSummary; onOpen: (tenant: TenantSummary) => void };

function TenantCardView({ tenant, onOpen }: TenantCardProps) {
  const { t, script } = useT();
  const suspended = isSuspended(tenant.tenantAccessStatus);
  const name = tenantLabel(tenant);
  const slug = tenantSlug(tenant);

  // Plain views with styles made once rather than the kit's Row: a list draws many cards, and
  // each nested view and inline style is work again at every card it mounts.
  return (
    <Card
      onPress={() => onOpen(tenant)}
      tone={suspended ? 'danger' : undefined}
      style={suspended ? styles.suspended : undefined}
      testID={`tenant-card-${tenant.companyId}`}
    >
      <View style={styles.top}>
        <Avatar name={name} dim={suspended} />
        <View style={styles.head}>
          {tenant.isPlatformTenant === true ? (
            <View style={styles.nameRow}>
              <Strong asSent>{name}</Strong>
              <Pill small onTint={suspended} tone="info" label={t('tenants.yours')} />
            </View>
          ) : (
            <Strong asSent>{name}</Strong>
          )}
          {slug !== '' ? (
            <Muted small asSent>
              {slug}
            </Muted>
          ) : null}
          <View style={styles.pills}>
            <StatusPill kind="access" status={tenant.tenantAccessStatus} onTint={suspended} />
            <StatusPill kind="subscription" status={tenant.subscriptionStatus} onTint={suspended} />
            <Pill small onTint={suspended} label={planLabel(t, tenant.plan)} asSent />
          </View>
        </View>
      </View>

      <View style={styles.limits}>
        {LIMIT_KINDS.map((kind) => {
          // A kind the reply lacks is left out, as on the detail screen.
          const usage = limitUsageOf(tenant.limits, kind);
          return usage ? <LimitChip key={kind} kind={kind} usage={usage} onTint={suspended} /> : null;
        })}
      </View>

      <View style={styles.pills}>
        <Muted small>{t('tenants.users', { n: formatNumber(tenant.usersCount, script) })}</Muted>
        <Muted small>·</Muted>
        <Muted small>
          {tenant.lastActivityAt ? <LastSignInText instant={tenant.lastActivityAt} /> : t('tenants.neverSignedIn')}
        </Muted>
      </View>

      {tenant.companyAdminCount === 0 ? (
        <Pill small onTint={suspended} tone="warning" label={t('tenants.noAdmin')} />
      ) : null}
      <TrialLine instant={tenant.trialEndsAt} />
    </Card>
  );
}

// A list of thousands re-renders only the cards whose record or language changed; as time
// passes, only their aging labels draw again.
export const TenantCard = memo(TenantCardView);

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  head: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  limits: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.md },
  suspended: { borderColor: colors.danger, borderLeftWidth: lineWidth.accentEdge },
});
