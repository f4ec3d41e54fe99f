/*
 * Tests the tenant detail and its plan-and-limits editor: changing access, refusing bad input and
 * saving valid input. The usual pattern is to read the stored record first, act in the page while
 * recording the subscription PUTs, then compare the request and the stored record with the first
 * reading. That catches a change that looks right on screen but drops or alters another field. The
 * tests share one server, so those that change a record or expect it unchanged each use a tenant
 * of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { screenshot, visible } from '../lib/browser.ts';
import { button, scrollToCard } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';
import { openByAddress, recordSubscriptionPuts, storedSubscription } from '../lib/tenant-pages.ts';

/** The detail has arrived: its hero title and the company id at its foot. */
async function waitForDetail(page: Page, name: string, companyId: string) {
  // The name may stand in more than one place, and Playwright refuses to wait on several matches
  // at once.
  await visible(page, name).first().waitFor();
  // The slug in the hero and the id at the foot: seeded tenants use one text for both.
  await visible(page, companyId).last().waitFor();
}

describe('tenant detail and plan and limits in the browser', () => {
  const harness = withServerAndBrowser();

  test('opened from the list, a confirmed suspend sends all seven values and the reload shows the blocked tenant', async () => {
    // Read before anything is clicked, because the expected request is built from it. The status
    // must start as full, or the suspend would prove nothing.
    const before = await storedSubscription(harness.server(), 'himalayan-mart');
    assert.equal(before.tenantAccessStatus, 'full');
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await (await scrollToCard(page, 'himalayan-mart')).click();
      // The card shows the name and slug too: wait for the address, since the router moves after its commit.
      await page.waitForURL(/\/tenant\/himalayan-mart$/);
      await waitForDetail(page, 'Himalayan Mart', 'himalayan-mart');
      await visible(page, en['tenant.overview']).waitFor();
      await visible(page, en['tenant.template']).waitFor();
      await screenshot(page, 'tenant-detail-english');

      let asked = '';
      // Attached before the click, since Playwright dismisses a dialog nobody listens for. The
      // message is kept and checked later, outside the handler, where a failed assertion belongs
      // to the test's own flow.
      page.once('dialog', (dialog) => {
        asked = dialog.message();
        void dialog.accept();
      });
      await button(page, en['tenant.suspend']).click();

      await visible(page, en['tenant.suspendedNotice']).waitFor();
      await button(page, en['tenant.restore']).waitFor();
      await button(page, en['tenant.readOnly']).waitFor();
      // A blocked tenant offers restore and read only, but not the state it is already in.
      assert.equal(await button(page, en['tenant.suspend']).count(), 0);
      assert.ok(asked.includes('Suspend Himalayan Mart?'), asked);
      assert.ok(asked.includes(en['tenant.suspendBody']), asked);

      // The earlier record with one field replaced. An update that left out the plan or a limit
      // would fail the comparison with both the request and the stored record.
      const expected = { ...before, tenantAccessStatus: 'blocked' };
      assert.equal(puts.length, 1);
      assert.match(puts[0].url, /\/api\/platform\/tenants\/himalayan-mart\/subscription$/);
      assert.deepEqual(puts[0].body, expected);
      // deepEqual ignores the order of keys, so this line checks separately that the fields are
      // sent in the same order as the stored record has them.
      assert.deepEqual(Object.keys(puts[0].body as object), Object.keys(expected));
      assert.deepEqual(await storedSubscription(harness.server(), 'himalayan-mart'), expected);
      await screenshot(page, 'tenant-detail-blocked-english');
    });
  });

  test('a dismissed confirmation sends nothing', async () => {
    const before = await storedSubscription(harness.server(), 'ilam-tea-house');
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await openByAddress(page, harness.server().origin, '/tenant/ilam-tea-house');
      await waitForDetail(page, 'Ilam Tea House', 'ilam-tea-house');

      let asked = '';
      page.once('dialog', (dialog) => {
        asked = dialog.message();
        void dialog.dismiss();
      });
      await button(page, en['tenant.readOnly']).click();
      // Nothing is expected to happen, so there is no element to wait for; the pause gives a
      // wrongly sent request time to show.
      await page.waitForTimeout(500);

      assert.ok(asked.includes('Make Ilam Tea House read only?'), asked);
      assert.equal(puts.length, 0);
      // Dismissing is an ordinary choice: it must bring up neither an error nor the read-only
      // notice.
      assert.equal(await visible(page, en['common.error']).count(), 0);
      assert.equal(await visible(page, en['tenant.readOnlyNotice']).count(), 0);
      assert.deepEqual(await storedSubscription(harness.server(), 'ilam-tea-house'), before);
    });
  });

  test('an unprovisioned tenant’s change sends nothing and adds the unprovisioned text in a danger banner', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await openByAddress(page, harness.server().origin, '/tenant/chitwan-fresh');
      await waitForDetail(page, 'Chitwan Fresh', 'chitwan-fresh');
      await visible(page, en['tenant.unprovisionedTitle']).waitFor();
      // The explanation stands on the page once from the start. The count matters because the
      // refusal below repeats the same text, bringing it to 2.
      assert.equal(await visible(page, en['tenant.unprovisionedBody']).count(), 1);
      for (const label of [en['tenant.restore'], en['tenant.readOnly'], en['tenant.suspend']]) {
        await button(page, label).waitFor();
      }

      // A dialog, if one opens, is accepted, so the missing request cannot be put down to a
      // cancelled confirmation.
      page.once('dialog', (dialog) => void dialog.accept());
      await button(page, en['tenant.suspend']).click();

      await visible(page, en['common.error']).waitFor();
      // The text alone was already visible before the click, so waiting for it would prove
      // nothing. The second copy is the one the refusal adds.
      assert.equal(await visible(page, en['tenant.unprovisionedBody']).count(), 2);
      assert.equal(puts.length, 0);
      await screenshot(page, 'tenant-detail-unprovisioned-english');
    });
  });

  test('the plan editor refuses letters, a negative and an empty field with their texts, and sends nothing', async () => {
    const before = await storedSubscription(harness.server(), 'biratnagar-hardware');
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await openByAddress(page, harness.server().origin, '/tenant/biratnagar-hardware');
      await waitForDetail(page, 'Biratnagar Hardware', 'biratnagar-hardware');
      await button(page, en['tenant.editSubscription']).click();
      await visible(page, en['subscription.completeNote']).waitFor();
      assert.match(page.url(), /\/tenant\/biratnagar-hardware\/subscription$/);
      assert.equal(
        await page.getByRole('radio', { name: 'standard', exact: true }).getAttribute('aria-checked'),
        'true',
      );
      await screenshot(page, 'subscription-english');

      // Each field gets a different mistake: abc is not an integer, -1 is negative, and the last
      // is empty. One save must then show all three texts together, so checking may not stop at
      // the first bad field.
      await page.getByLabel(en['subscription.seatsLimit'], { exact: true }).fill('abc');
      await page.getByLabel(en['subscription.storesLimit'], { exact: true }).fill('-1');
      await page.getByLabel(en['subscription.brandsLimit'], { exact: true }).fill('');
      await button(page, en['subscription.save']).click();

      await visible(page, en['subscription.error.notAnInteger']).waitFor();
      await visible(page, en['subscription.error.negative']).waitFor();
      await visible(page, en['subscription.error.required']).waitFor();
      assert.equal(puts.length, 0);
      // A refused save stays in the editor, where the input can be corrected.
      assert.match(page.url(), /\/subscription$/);
      assert.deepEqual(await storedSubscription(harness.server(), 'biratnagar-hardware'), before);
      await screenshot(page, 'subscription-refused-english');
    });
  });

  test('a valid save sends the whole record and returns to the detail, which loads it again and shows the new values', async () => {
    const before = await storedSubscription(harness.server(), 'janakpur-textiles');
    // The test depends on this plan being outside the three standard ones, so a changed seed fails
    // here with a clear cause.
    assert.equal(before.plan, 'partner');
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const puts = recordSubscriptionPuts(page);
      await openByAddress(page, harness.server().origin, '/tenant/janakpur-textiles');
      await waitForDetail(page, 'Janakpur Textiles', 'janakpur-textiles');
      // Use against limit before the edit: 12 seats taken, 8 allowed.
      await visible(page, '12 of 8').waitFor();
      await button(page, en['tenant.editSubscription']).click();
      await visible(page, en['subscription.completeNote']).waitFor();

      // The plan outside the standard list is offered last and kept.
      const plans = page.getByRole('radio').filter({ visible: true });
      // The page has other radios too, such as the subscription status used below, so only the
      // first four are compared.
      assert.deepEqual((await plans.allTextContents()).slice(0, 4), ['trial', 'standard', 'enterprise', 'partner']);
      await page.getByRole('radio', { name: en['status.subscription.past_due'], exact: true }).click();
      await page.getByLabel(en['subscription.seatsLimit'], { exact: true }).fill('20');
      await button(page, en['subscription.save']).click();

      await page.waitForURL(/\/tenant\/janakpur-textiles$/);
      await visible(page, en['tenant.editSubscription']).waitFor();
      // Only the two edited fields may differ. The plan was not touched and must go back as
      // partner, not as one of the standard plans.
      const expected = { ...before, subscriptionStatus: 'past_due', seatsLimit: 20 };
      assert.equal(puts.length, 1);
      assert.deepEqual(puts[0].body, expected);
      assert.deepEqual(await storedSubscription(harness.server(), 'janakpur-textiles'), expected);
      // Coming back after a save, the detail loads the record once more.
      await visible(page, '12 of 20').waitFor();
      await visible(page, en['status.subscription.past_due']).waitFor();
      // With the limit raised from 8 to 20, the old figure must be gone and not left beside the
      // new one.
      assert.equal(await visible(page, '12 of 8').count(), 0);
    });
  });

  test('in Nepali: Devanagari counts on the detail, the Nepali form, and the catalogue’s not-found text', async () => {
    await harness.withPage({ signedIn: 'np' }, async ({ page }) => {
      await openByAddress(page, harness.server().origin, '/tenant/sagarmatha-supermarkets');
      await waitForDetail(page, 'Sagarmatha Supermarkets', 'sagarmatha-supermarkets');
      await visible(page, ne['tenant.overview']).waitFor();
      // This is 123,456 in Devanagari digits with South Asian grouping: the last three digits form
      // one group and those before them go in pairs, as in 1,23,456.
      await visible(page, '१,२३,४५६').waitFor();
      await visible(page, ne['status.access.full']).waitFor();
      await screenshot(page, 'tenant-detail-nepali');

      await button(page, ne['tenant.editSubscription']).click();
      await visible(page, ne['subscription.completeNote']).waitFor();
      // The input keeps Latin digits in the Nepali form, unlike the counts on the detail, so the
      // limit is edited as 50.
      assert.equal(await page.getByLabel(ne['subscription.storesLimit'], { exact: true }).inputValue(), '50');
      await screenshot(page, 'subscription-nepali');

      // An unknown tenant opened by address must give the translated not-found text from the
      // catalogue.
      await openByAddress(page, harness.server().origin, '/tenant/no-such-tenant');
      await visible(page, ne['tenant.notFound']).waitFor();
      await visible(page, ne['tenants.title']).waitFor();
      await screenshot(page, 'tenant-not-found-nepali');
    });
  });
});
