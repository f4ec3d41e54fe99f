/*
 * Covers two cases where the moment a reply arrives matters. In the first, a tenant request is
 * held while the owner signs out and in again, and is then answered 401, so the reply reaches a
 * session that did not send it. In the second, the app starts on the new-tenant screen and the
 * tenant created there must still turn up on the tenants tab.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { visible } from '../lib/browser.ts';
import { button, field, openTab, signInOwner } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';
import { openByAddress } from '../lib/tenant-pages.ts';

describe('a reply belongs to its session, and the start’s list to the first screen', () => {
  const harness = withServerAndBrowser();

  test('a load held past a sign-out and another sign-in, then answered 401, signs nobody out', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      // The route is set before the address is opened, because the request to be held goes out
      // while that screen loads.
      const held = new Promise<Route>((resolve) => {
        void page.route('**/api/platform/tenants/janakpur-textiles', resolve);
      });
      await openByAddress(page, harness.server().origin, '/tenant/janakpur-textiles');
      const load = await held;
      await button(page, en['common.back']).click();
      await openTab(page, 'en', 'tabs.account');
      await button(page, en['common.signOut']).click();
      await field(page, en['login.phoneLabel']).waitFor();
      await signInOwner(page, 'en');
      await page.locator('[data-testid^="tenant-card-"]').first().waitFor();

      // The test writes this 401 itself and the server never sees the request. The second session
      // therefore stays valid there, and a sign-out after this point could come only from how the
      // app treats the late reply.
      await load.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, code: 'TOKEN_EXPIRED', message: 'Session expired' }),
      });
      // Nothing on the screen marks the moment the late reply is handled. Without the pause, the
      // count of zero below could be read before the app had reacted.
      await page.waitForTimeout(500);
      assert.equal(await visible(page, en['login.noticeExpired']).count(), 0);
      await visible(page, en['tenants.subtitle']).waitFor();
      assert.ok(await page.evaluate(() => Object.keys(localStorage).length > 0), 'the second session is still stored');
    });
  });

  test('started on the new-tenant screen, a created tenant is on the tenants tab afterwards', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      // A reload here starts the app with the stored session: the tenants list is asked for at start.
      await openByAddress(page, harness.server().origin, '/new-tenant');
      await visible(page, en['newTenant.subtitle']).waitFor();
      await field(page, en['newTenant.name']).fill('Gorkha Goods');
      await field(page, en['newTenant.slug']).fill('gorkha-goods');
      await button(page, en['newTenant.create']).click();
      await visible(page, 'Gorkha Goods created').waitFor();

      await button(page, en['newTenant.later']).click();
      await button(page, en['tenant.editSubscription']).waitFor();
      await button(page, en['common.back']).click();
      await visible(page, en['tenants.subtitle']).waitFor();
      await page.getByPlaceholder(en['tenants.searchPlaceholder']).filter({ visible: true }).fill('gorkha');
      // Ids are made by the server; the card is found by the name it shows.
      await page.locator('[data-testid^="tenant-card-"]').filter({ hasText: 'Gorkha Goods' }).waitFor();
    });
  });
});
