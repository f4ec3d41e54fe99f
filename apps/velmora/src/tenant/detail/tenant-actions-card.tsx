import type { TenantDetail } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { accessActionsFor } from '@/tenant/access-actions';
import { Button, Card, Divider, Muted, Row } from '@/ui';

export type TenantActionsCardProps = {
  tenant: TenantDetail;
  busy: boolean;
  onEditSubscription: () => void;
  onProvisionAdmin: () => void;
  onChangeAccess: (target: string) => void;
};

export function TenantActionsCard({
  tenant,
  busy,
  onEditSubscription,
  onProvisionAdmin,
  onChangeAccess,
}: TenantActionsCardProps) {
  const { t } = useT();
  return (
    <Card>
      {/* One to a line: side by side at phone width, both labels were cut short. */}
      <Row>
        <Button label={t('tenant.editSubscription')} onPress={onEditSubscription} disabled={busy} />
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
            disabled={busy}
            loading={busy && action.target === 'full'}
            onPress={() => onChangeAccess(action.target)}
          />
        ))}
      </Row>
      <Muted small>{t('tenant.suspendBody')}</Muted>
    </Card>
  );
}
