import type { Page } from 'playwright-core';

import type { DevServer } from './server.ts';

export type SevenValues = {
  plan: unknown;
  subscriptionStatus: unknown;
  tenantAccessStatus: unknown;
  dataRetentionStatus: unknown;
  seatsLimit: unknown;
  storesLimit: unknown;
  brandsLimit: unknown;
};

type TenantRecord = {
  plan: unknown;
  subscriptionStatus: unknown;
  tenantAccessStatus: unknown;
  dataRetentionStatus: unknown;
  limits: Record<'seats' | 'stores' | 'brands', { limit: unknown }>;
};

/** The subscription record as the server now holds it, read through its own API. */
export async function storedSubscription(server: DevServer, companyId: string): Promise<SevenValues> {
  const token = await server.ownerToken();
  const { status, body } = await server.api<{ tenant: TenantRecord }>(
    'GET',
    `/api/platform/tenants/${encodeURIComponent(companyId)}`,
    undefined,
    token,
  );
  if (status !== 200) throw new Error(`reading ${companyId} gave ${status}`);
  const { tenant } = body;
  return {
    plan: tenant.plan,
    subscriptionStatus: tenant.subscriptionStatus,
    tenantAccessStatus: tenant.tenantAccessStatus,
    dataRetentionStatus: tenant.dataRetentionStatus,
    seatsLimit: tenant.limits.seats.limit,
    storesLimit: tenant.limits.stores.limit,
    brandsLimit: tenant.limits.brands.limit,
  };
}

/** Every subscription PUT the page sends, with its parsed body, in order. */
export function recordSubscriptionPuts(page: Page): { url: string; body: unknown }[] {
  const sent: { url: string; body: unknown }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/subscription')) {
      sent.push({ url: request.url(), body: request.postDataJSON() });
    }
  });
  return sent;
}

/** A screen opened by its address, as a shared link or a reload would open it. */
export async function openByAddress(page: Page, origin: string, path: string): Promise<void> {
  await page.goto(`${origin}${path}`);
}
