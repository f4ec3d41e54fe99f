import type { TenantDetail } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { accessActionsFor } from '@/tenant/access-actions';
import { Button, Card, Divider, Muted, Row } from '@/ui';

export type TenantActionsCardProps = {
  tenant: TenantDetail;
  /** Every button off: a request of this screen is in flight. */
  busy: boolean;
  /** The plan and access buttons off: the record shown may be older than the server's. */
  isStale: boolean;
  /** An access change is in flight: Restore spins. */
  isChanging: boolean;
  onEditSubscription: () => void;
  onProvisionAdmin: () => void;
  onChangeAccess: (target: string) => void;
};

export function TenantActionsCard({
  tenant,
  busy,
  isStale,
  isChanging,
  onEditSubscription,
  onProvisionAdmin,
  onChangeAccess,
}: TenantActionsCardProps) {
  const { t } = useT();
  // A change built on a stale record would send back what the server no longer holds.
  const changesOff = busy || isStale;
  return (
    <Card>
      {/* One to a line: side by side at phone width, both labels were cut short. */}
      <Row>
        <Button label={t('tenant.editSubscription')} onPress={onEditSubscription} disabled={changesOff} />
      </Row>
      <Row>
        {/* Offered whatever the admin count: the server has the last word, on the first-admin screen. */}
        <Button label={t('tenant.provisionAdmin')} variant="secondary" onPress={onProvisionAdmin} disabled={busy} />
      </Row>
      <Divider />
      <Row wrap>
        {accessActionsFor(tenant.tenantAccessStatus).map((action) => (
          <Button
            key={action.target}
            label={t(action.label)}
            variant={action.variant}
            compact
            disabled={changesOff}
            loading={isChanging && action.target === 'full'}
            onPress={() => onChangeAccess(action.target)}
          />
        ))}
      </Row>
      <Muted small>{t('tenant.suspendBody')}</Muted>
    </Card>
  );
}
