/*
 * Checks that a change made on another screen shows on the tenants tab afterwards, once for a
 * suspended tenant and once for a newly created one. Both tests return with the app's own Back
 * button, not by a reload, so the running app has to bring the change into its list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { visible } from '../lib/browser.ts';
import { createTenant, freshSlug, openNewTenant } from '../lib/new-tenant-pages.ts';
import { button, scrollToCard } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

describe('what the owner just did reaches the tenants tab', () => {
  const harness = withServerAndBrowser();

  test('Suspend on a card’s detail, then Back: the card reads suspended and shows under "Suspended"', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const card = await scrollToCard(page, 'himalayan-mart');
      // Seeing full access first makes the blocked status read later a real change and not the
      // state the tenant began with.
      await card.getByText(en['status.access.full'], { exact: true }).waitFor();
      await card.click();
      await button(page, en['tenant.suspend']).waitFor();

      page.once('dialog', (dialog) => void dialog.accept());
      await button(page, en['tenant.suspend']).click();
      await visible(page, en['tenant.suspendedNotice']).waitFor();
      await button(page, en['common.back']).click();

      const back = await scrollToCard(page, 'himalayan-mart');
      await back.getByText(en['status.access.blocked'], { exact: true }).waitFor();
      await page.getByRole('radio', { name: en['tenants.filter.suspended'], exact: true }).click();
      await page.getByTestId('tenant-card-himalayan-mart').filter({ visible: true }).waitFor();
    });
  });

  test('a create, Later, then Back: the new tenant is on the tenants tab', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await visible(page, en['tenants.subtitle']).waitFor();
      const slug = freshSlug('acme-foods');
      await openNewTenant(page, 'en');
      await createTenant(page, 'en', 'Acme Foods', slug);
      await button(page, en['newTenant.later']).click();
      await button(page, en['tenant.provisionAdmin']).waitFor();
      // The card's test id is built from the company id, which the test learns from the last part
      // of the detail's address, decoded. It must be read before Back, which leaves that address.
      const companyId = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) ?? '');
      await button(page, en['common.back']).click();

      await page
        .getByPlaceholder(en['tenants.searchPlaceholder'], { exact: true })
        .filter({ visible: true })
        .fill(slug);
      // Hidden elements with the same test id are left out, so the wait is for a card the owner
      // can see.
      const created = page.getByTestId(`tenant-card-${companyId}`).filter({ visible: true });
      await created.waitFor();
      assert.ok((await created.innerText()).includes('Acme Foods'));
    });
  });
});
