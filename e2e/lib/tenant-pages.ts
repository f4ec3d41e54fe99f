import type { Browser, Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { openApp, signIn, visible, type AppPage } from './browser.ts';
import { OWNER, type DevServer } from './server.ts';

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

/** Signed in, in the language asked for, on the tenants tab. */
export async function signedIn(browser: Browser, origin: string, language: 'en' | 'np'): Promise<AppPage> {
  const opened = await openApp(browser, origin);
  const texts = language === 'en' ? en : ne;
  if (language === 'en') await opened.page.getByRole('radio', { name: 'English' }).click();
  await signIn(opened.page, OWNER.phone, OWNER.password, {
    phone: texts['login.phoneLabel'],
    password: texts['login.passwordLabel'],
    submit: texts['login.submit'],
  });
  await visible(opened.page, texts['tenants.subtitle']).waitFor();
  return opened;
}

/** A screen opened by its address, as a shared link or a reload would open it. */
export async function openByAddress(page: Page, origin: string, path: string): Promise<void> {
  await page.goto(`${origin}${path}`);
}

export function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}
