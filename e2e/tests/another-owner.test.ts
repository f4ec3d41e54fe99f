/*
 * Sets the page against a server whose record changes behind its back, or whose answer is
 * withheld. In the first two tests the page loads a tenant, a second owner saves through the API,
 * and only then does the page act. The recorded PUTs show how often the page wrote, and the stored
 * record shows whose values survived. The last test holds a save in flight and moves the page's
 * clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { visible } from '../lib/browser.ts';
import { button, field } from '../lib/owner-app.ts';
import type { DevServer } from '../lib/server.ts';
import { withServerAndBrowser } from '../lib/suite.ts';
import { openByAddress, recordSubscriptionPuts, storedSubscription, type SevenValues } from '../lib/tenant-pages.ts';

/** Another owner, signed in on another phone, saves the tenant's record through the API. */
async function anotherOwnerSaves(server: DevServer, companyId: string, changes: Partial<SevenValues>) {
  const token = await server.ownerToken();
  // The PUT carries the whole record, so the stored values are read first and the changes laid
  // over them: { seatsLimit: 77 } alters the seats and resends the rest as it was. It leaves from
  // the test process, not the page, so the page's recorded PUTs don't include it.
  const body = { ...(await storedSubscription(server, companyId)), ...changes };
  const { status } = await server.api('PUT', `/api/platform/tenants/${companyId}/subscription`, body, token);
  assert.equal(status, 200);
}

describe('what another owner did, and a reply that never came', () => {
  const harness = withServerAndBrowser();

  test('a Suspend from a detail loaded before another owner’s plan change keeps that change', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await openByAddress(page, harness.server().origin, '/tenant/annapurna-grocers');
      // Waiting for the button makes sure the page holds the old plan before the other owner
      // saves; otherwise it might load the new one and prove nothing.
      await button(page, en['tenant.suspend']).waitFor();
      await anotherOwnerSaves(harness.server(), 'annapurna-grocers', { plan: 'enterprise', seatsLimit: 77 });

      // Registered before the click, since the dialog opens as a result of it, and good for one
      // dialog only.
      page.once('dialog', (dialog) => void dialog.accept());
      await button(page, en['tenant.suspend']).click();
      await visible(page, en['tenant.suspendedNotice']).waitFor();
      await visible(page, 'enterprise').waitFor();

      // One write, and the record below holds both sides: blocked from this page, enterprise and
      // 77 from the other owner.
      assert.equal(puts.length, 1);
      const stored = await storedSubscription(harness.server(), 'annapurna-grocers');
      assert.equal(stored.tenantAccessStatus, 'blocked');
      assert.equal(stored.plan, 'enterprise');
      assert.equal(stored.seatsLimit, 77);
    });
  });

  test('a plan save after another owner suspended the tenant sends nothing until the owner has seen it', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await openByAddress(page, harness.server().origin, '/tenant/bhaktapur-crafts/subscription');
      await visible(page, en['subscription.completeNote']).waitFor();
      await anotherOwnerSaves(harness.server(), 'bhaktapur-crafts', { tenantAccessStatus: 'blocked' });

      await field(page, en['subscription.seatsLimit']).fill('42');
      await button(page, en['subscription.save']).click();
      await visible(page, en['subscription.changedElsewhereTitle']).waitFor();
      const hint = en['subscription.changedElsewhereHint'].replace('{value}', en['status.access.blocked']);
      await visible(page, hint).waitFor();
      // The first press of Save only reports the change. The access choice has moved to the other
      // owner's blocked, while the 42 typed here is kept.
      assert.equal(puts.length, 0);
      assert.equal(
        await page.getByRole('radio', { name: en['status.access.blocked'], exact: true }).getAttribute('aria-checked'),
        'true',
      );
      assert.equal(await field(page, en['subscription.seatsLimit']).inputValue(), '42');

      // The second press, with the change now on screen, is the one that writes.
      await button(page, en['subscription.save']).click();
      await button(page, en['tenant.editSubscription']).waitFor();
      const stored = await storedSubscription(harness.server(), 'bhaktapur-crafts');
      assert.equal(stored.tenantAccessStatus, 'blocked');
      assert.equal(stored.seatsLimit, 42);
    });
  });

  test('a save whose reply never comes is abandoned after 30 s: the owner can leave, told the outcome is unknown', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      // Installed before the page is opened, so that the timers the app sets while loading already
      // run on the controlled clock.
      await page.clock.install();
      await openByAddress(page, harness.server().origin, '/tenant/biratnagar-hardware/subscription');
      await visible(page, en['subscription.completeNote']).waitFor();

      // The handler only hands over the route and neither continues nor fulfils it, so the request
      // hangs. Awaiting the promise proves that the save has left the form before time is moved.
      const held = new Promise<Route>((resolve) => {
        void page.route('**/api/platform/tenants/biratnagar-hardware/subscription', resolve);
      });
      // A form the server already holds would send nothing.
      await field(page, en['subscription.seatsLimit']).fill('42');
      await button(page, en['subscription.save']).click();
      await held;
      assert.equal(await button(page, en['common.back']).getAttribute('aria-disabled'), 'true');

      // Fires the timers due within 30,000 ms without spending that time in the test.
      await page.clock.runFor(30_000);
      await visible(page, en['common.outcomeUnknown']).waitFor();
      // Compared with notEqual because an enabled button may carry "false" or lack the attribute
      // altogether.
      assert.notEqual(await button(page, en['common.back']).getAttribute('aria-disabled'), 'true');
      await button(page, en['common.back']).click();
      await button(page, en['tenant.editSubscription']).waitFor();
    });
  });
});
