/*
 * Drives the owner app in a browser against a running server and checks that a press has the
 * effect it shows. The first test compares the subscription PUTs the page sends with the record
 * the server ends up storing. The second holds a PUT open in a Playwright route to look at the
 * screen while the save is pending, and the third counts sign-in requests. The tests share one
 * harness, and the two that edit a subscription use different tenants.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { visible } from '../lib/browser.ts';
import { button, field, scrollToCard } from '../lib/owner-app.ts';
import { OWNER } from '../lib/server.ts';
import { withServerAndBrowser } from '../lib/suite.ts';
import { openByAddress, recordSubscriptionPuts, storedSubscription } from '../lib/tenant-pages.ts';

describe('what the owner does is what happens', () => {
  const harness = withServerAndBrowser();

  test('a plan save, then Suspend on the detail: the suspend carries the saved plan and limits', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await openByAddress(page, harness.server().origin, '/tenant/kathmandu-electronics');
      await button(page, en['tenant.editSubscription']).click();
      await visible(page, en['subscription.completeNote']).waitFor();
      await page.getByRole('radio', { name: 'enterprise', exact: true }).click();
      await field(page, en['subscription.seatsLimit']).fill('42');
      await button(page, en['subscription.save']).click();

      // Back on the detail, which loaded the saved record.
      await button(page, en['tenant.editSubscription']).waitFor();
      await visible(page, 'enterprise').waitFor();
      // The handler must be in place before Suspend is pressed: with no dialog listener Playwright
      // dismisses the dialog itself, and the suspend would not be confirmed.
      page.once('dialog', (dialog) => void dialog.accept());
      await button(page, en['tenant.suspend']).click();
      await visible(page, en['tenant.suspendedNotice']).waitFor();

      assert.equal(puts.length, 2);
      // The first PUT is the plan save and the second the suspend. Only the access status may
      // differ, so a suspend built from the record as it was before the save, without `enterprise`
      // and 42 seats, fails here.
      assert.deepEqual(puts[1].body, { ...(puts[0].body as object), tenantAccessStatus: 'blocked' });
      const stored = await storedSubscription(harness.server(), 'kathmandu-electronics');
      assert.equal(stored.plan, 'enterprise');
      assert.equal(stored.seatsLimit, 42);
      assert.equal(stored.tenantAccessStatus, 'blocked');
    });
  });

  test('Back during a held save does nothing; the reply then returns exactly one screen', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await (await scrollToCard(page, 'lumbini-books')).click();
      await button(page, en['tenant.editSubscription']).click();
      await visible(page, en['subscription.completeNote']).waitFor();

      // The promise resolves with the route itself, so the PUT stays unanswered until `continue`
      // is called on it below.
      const held = new Promise<Route>((resolve) => {
        void page.route('**/api/platform/tenants/lumbini-books/subscription', resolve);
      });
      // A form the server already holds would send nothing.
      await field(page, en['subscription.seatsLimit']).fill('42');
      await button(page, en['subscription.save']).click();
      // Once this resolves the PUT has left the page, so the checks on Back look at a save that is
      // really pending.
      await held;

      const back = button(page, en['common.back']);
      assert.equal(await back.getAttribute('aria-disabled'), 'true');
      // `force` skips Playwright's own checks, so the press is delivered although the button is
      // marked disabled. The pause then gives a wrong navigation time to show in the address.
      await back.click({ force: true });
      await page.waitForTimeout(300);
      assert.match(page.url(), /\/tenant\/lumbini-books\/subscription$/);

      await (await held).continue();
      await button(page, en['tenant.editSubscription']).waitFor();
      assert.match(page.url(), /\/tenant\/lumbini-books$/);
      // One more Back reaches the tenants list, so the reply closed the form alone and the earlier
      // press was not kept for later.
      await button(page, en['common.back']).click();
      await visible(page, en['tenants.subtitle']).waitFor();
    });
  });

  test('a double click on Sign in sends one sign-in request', async () => {
    await harness.withPage({}, async ({ page }) => {
      await page.getByRole('radio', { name: 'English' }).click();
      let signIns = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/api/auth/login')) signIns += 1;
      });
      await field(page, en['login.phoneLabel']).fill(OWNER.phone);
      await field(page, en['login.passwordLabel']).fill(OWNER.password);
      await button(page, en['login.submit']).dblclick();

      await page.getByRole('tab', { name: en['tabs.tenants'] }).waitFor();
      assert.equal(signIns, 1);
    });
  });
});
