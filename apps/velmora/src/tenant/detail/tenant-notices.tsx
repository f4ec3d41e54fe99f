import type { TenantDetail } from '@/backend/records';
import { useT } from '@/language/language-provider';
import type { CatalogueKey } from '@/language/types';
import { isUnprovisioned } from '@/tenant/subscription-form';
import { Banner, FormError, type Tone } from '@/ui';

type Notice = { when: (tenant: TenantDetail) => boolean; tone: Tone; title: CatalogueKey; body: CatalogueKey };

// In the order they stand on the screen.
const NOTICES: readonly Notice[] = [
  {
    when: (tenant) => tenant.tenantAccessStatus === 'blocked',
    tone: 'danger',
    title: 'status.access.blocked',
    body: 'tenant.suspendedNotice',
  },
  {
    when: (tenant) => tenant.tenantAccessStatus === 'read_only',
    tone: 'warning',
    title: 'status.access.read_only',
    body: 'tenant.readOnlyNotice',
  },
  { when: isUnprovisioned, tone: 'warning', title: 'tenant.unprovisionedTitle', body: 'tenant.unprovisionedBody' },
  {
    when: (tenant) => tenant.isPlatformTenant === true,
    tone: 'info',
    title: 'tenants.yours',
    body: 'tenant.isPlatform',
  },
  {
    when: (tenant) => tenant.companyAdminCount === 0,
    tone: 'warning',
    title: 'tenants.noAdmin',
    body: 'tenant.provisionAdminBody',
  },
];

export type TenantNoticesProps = {
  tenant: TenantDetail;
  actionError: string | null;
  /** Counts the refusals: each new one is laid out, and so brought into view, afresh. */
  refusals?: number;
  /** Where the refusal banner stands in the scrolling content, each time it appears. */
  onActionErrorShown?: (y: number) => void;
};

/** The tenant's standing notices, then the last refused access change. */
export function TenantNotices({ tenant, actionError, refusals, onActionErrorShown }: TenantNoticesProps) {
  const { t } = useT();
  return (
    <>
      {NOTICES.filter((notice) => notice.when(tenant)).map((notice) => (
        <Banner key={notice.title} tone={notice.tone} title={t(notice.title)} body={t(notice.body)} />
      ))}
      <FormError key={refusals} message={actionError} onShown={onActionErrorShown} testID="tenant-action-error" />
    </>
  );
}
