import type { SubscriptionInput } from '@/backend/records';
import { jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { TenantDetail } from '@/backend/wire';

import { tenantDetail } from './fixtures';
import { withSubscription } from './tenant-server';

/** How the server answers the next change: as asked, applied with the reply lost, or refused. */
export type ChangeAnswer = 'answered' | 'unanswered' | 'refused';

const TENANTS = '/api/platform/tenants';

function summaryOf({
  dataRetentionStatus,
  currentPeriodEnd,
  enabledModules,
  templateReceipt,
  ...summary
}: TenantDetail) {
  return summary;
}

/**
 * A small platform held as the server holds it: the list, each tenant, the summary, and the
 * four changes (access or plan, a create, a first admin) applied to what every later read sees.
 * `answer` decides how the next changes end; an unanswered one is applied and its reply lost.
 */
export function servePlatform(server: FetchDouble, initial: TenantDetail[]) {
  const tenants = new Map(initial.map((tenant) => [tenant.companyId, tenant]));
  let answer: ChangeAnswer = 'answered';
  let created = 0;

  const change = (apply: () => unknown) => {
    if (answer === 'refused') return jsonReply({ success: false, message: 'Try later' }, 503);
    const body = apply();
    if (answer === 'unanswered') throw new TypeError('Network request failed');
    return jsonReply({ success: true, ...(body as object) }, 200);
  };
  const lastBody = <T>(route: string) => JSON.parse(server.requestsTo(route).at(-1)?.body ?? '{}') as T;

  const serveOne = (id: string) => {
    const base = `${TENANTS}/${id}`;
    server.on(`GET ${base}`, () => jsonReply({ success: true, tenant: tenants.get(id) }));
    server.on(`PUT ${base}/subscription`, () =>
      change(() => {
        tenants.set(id, withSubscription(tenants.get(id)!, lastBody<SubscriptionInput>(`PUT ${base}/subscription`)));
      }),
    );
    server.on(`POST ${base}/admins`, () =>
      change(() => {
        const record = tenants.get(id)!;
        tenants.set(id, { ...record, companyAdminCount: (record.companyAdminCount ?? 0) + 1 });
        return {
          tempPassword: 'Kq7-xT2m-9Lwz',
          credentialHandling: { mustChangePassword: true, deliveryChannel: null },
        };
      }),
    );
  };
  initial.forEach((tenant) => serveOne(tenant.companyId));

  server.on(`GET ${TENANTS}`, () => jsonReply({ success: true, tenants: [...tenants.values()].map(summaryOf) }));
  server.on(`POST ${TENANTS}`, () =>
    change(() => {
      const input = lastBody<{ name: string; slug: string; plan: string }>(`POST ${TENANTS}`);
      created += 1;
      const tenant = tenantDetail({ companyId: `n-${created}`, ...input, companyAdminCount: 0 });
      tenants.set(tenant.companyId, tenant);
      serveOne(tenant.companyId);
      return { tenant: summaryOf(tenant) };
    }),
  );
  server.on('GET /api/platform/summary', () => {
    const all = [...tenants.values()];
    const byAccessStatus: Record<string, number> = {};
    for (const { tenantAccessStatus: status } of all)
      if (status) byAccessStatus[status] = (byAccessStatus[status] ?? 0) + 1;
    const suspended = all.filter((tenant) => tenant.tenantAccessStatus === 'blocked');
    return jsonReply({
      success: true,
      tenantCount: all.length,
      provisioning: { ready: true, message: 'Ready' },
      totals: { users: 10, activeStores: 1, activeBrands: 1 },
      byAccessStatus,
      bySubscriptionStatus: {},
      byPlan: {},
      attention: {
        suspended: suspended.map(({ companyId, name }) => ({ companyId, name })),
        trialsExpiringIn7Days: [],
        overEnforcedLimit: [],
      },
    });
  });

  return {
    tenant: (id: string) => tenants.get(id),
    /** How the changes from now on end. */
    answerChanges(next: ChangeAnswer) {
      answer = next;
    },
  };
}
