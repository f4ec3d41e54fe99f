import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { visible } from './browser.ts';
import { button, catalogueOf, field, type Lang } from './owner-app.ts';

let phoneSerial = 0;
/** A mobile number no seeded account has: 98, then eight digits. */
export function freshPhone(): string {
  phoneSerial += 1;
  return `98${String((Date.now() % 1_000_000) * 100 + phoneSerial)
    .padStart(8, '0')
    .slice(-8)}`;
}

export const freshSlug = (prefix: string) => `${prefix}-${Date.now().toString(36)}`;

export async function openNewTenant(page: Page, lang: Lang) {
  const t = catalogueOf(lang);
  await button(page, t['tenants.new']).click();
  await visible(page, t['newTenant.subtitle']).waitFor();
}

export async function createTenant(page: Page, lang: Lang, name: string, slug: string, plan = 'trial') {
  const t = catalogueOf(lang);
  await field(page, t['newTenant.name']).fill(name);
  await field(page, t['newTenant.slug']).fill(slug);
  await page.getByRole('radio', { name: plan, exact: true }).click();
  await button(page, t['newTenant.create']).click();
}

/** From the success view to the first-admin form; gives the new tenant's id, read from the address. */
export async function goProvision(page: Page, lang: Lang): Promise<string> {
  const t = catalogueOf(lang);
  await button(page, t['newTenant.provisionNow']).click();
  await visible(page, t['admin.intro']).waitFor();
  const match = /\/tenant\/([^/]+)\/admin$/.exec(new URL(page.url()).pathname);
  assert.ok(match, `the first-admin address, got ${page.url()}`);
  return decodeURIComponent(match[1]);
}

export async function provisionAdmin(page: Page, lang: Lang, fullName: string, phone: string): Promise<string> {
  const t = catalogueOf(lang);
  await field(page, t['admin.fullName']).fill(fullName);
  await field(page, t['admin.phone']).fill(phone);
  await button(page, t['admin.create']).click();
  const password = page.getByTestId('temp-password').filter({ visible: true });
  await password.waitFor();
  return (await password.innerText()).trim();
}
