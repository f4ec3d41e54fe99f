import type { SubscriptionInput } from '@/backend/records';
import { jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { TenantDetail } from '@/backend/wire';

import { limitUsage } from './fixtures';

/** The record once a subscription PUT has replaced its seven values, as the server stores them. */
export function withSubscription(record: TenantDetail, input: SubscriptionInput): TenantDetail {
  return {
    ...record,
    plan: input.plan,
    subscriptionStatus: input.subscriptionStatus,
    tenantAccessStatus: input.tenantAccessStatus,
    dataRetentionStatus: input.dataRetentionStatus,
    limits: {
      seats: limitUsage({ ...record.limits.seats, limit: input.seatsLimit }),
      stores: limitUsage({ ...record.limits.stores, limit: input.storesLimit }),
      brands: limitUsage({ ...record.limits.brands, limit: input.brandsLimit }),
    },
  };
}

/**
 * One tenant held as the server holds it: a load answers with the record as it stands, a
 * subscription PUT replaces its seven values, and `change` is another owner saving
 * something in between. Replies queued on the double with `once` still come first.
 */
export function serveTenant(server: FetchDouble, initial: TenantDetail) {
  let record = initial;
  const base = `/api/platform/tenants/${initial.companyId}`;
  server.on(`GET ${base}`, () => jsonReply({ success: true, tenant: record }));
  server.on(`PUT ${base}/subscription`, () => {
    const sent = server.requestsTo(`PUT ${base}/subscription`).at(-1);
    record = withSubscription(record, JSON.parse(sent?.body ?? '{}') as SubscriptionInput);
    return jsonReply({ success: true });
  });
  return {
    get record() {
      return record;
    },
    /** Another owner's save, between two of this app's requests. */
    change(overrides: Partial<TenantDetail>) {
      record = { ...record, ...overrides };
    },
  };
}
