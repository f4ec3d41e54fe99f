/*
 * Checks the tenants tab against the seeded tenants: what the cards say, which ones each filter
 * leaves, the order in which they stand in the document, and how the tab behaves in Nepali and
 * after its token is revoked. Cards are found by test ids made from the company id. The tests
 * share one server and their order matters, because a later one gives the only tenant without an
 * admin an admin, which the earlier expectations could not survive.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { screenshot, signIn, visible } from '../lib/browser.ts';
import { scrollToCard } from '../lib/owner-app.ts';
import { OWNER } from '../lib/server.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

const EN_LABELS = { phone: en['login.phoneLabel'], password: en['login.passwordLabel'], submit: en['login.submit'] };
/**
 * A page that starts signed out shows the sign-in in Nepali until the English radio is chosen, so
 * the labels to look for depend on the test.
 */
const NE_LABELS = { phone: ne['login.phoneLabel'], password: ne['login.passwordLabel'], submit: ne['login.submit'] };
/**
 * This is also handed to `document.querySelectorAll` inside the page, so it has to stay plain CSS
 * and cannot use Playwright's own selector syntax.
 */
const CARDS = '[data-testid^="tenant-card-"]';

const card = (page: Page, companyId: string) => page.getByTestId(`tenant-card-${companyId}`);

/**
 * Gives the company ids in document order, for the cards that are in the page at this moment. It
 * does not wait, so callers make sure the list has settled first.
 */
async function cardIds(page: Page): Promise<string[]> {
  const ids = await page.locator(CARDS).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('tenant-card-', ''));
}

describe('tenants tab in the browser', () => {
  const harness = withServerAndBrowser();

  test('lists the seeded tenants with their statuses, limits, users and sign-in lines', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await visible(page, en['tenants.subtitle']).waitFor();
      await visible(page, '14').waitFor();
      assert.deepEqual((await cardIds(page)).slice(0, 2), ['velmora-platform', 'annapurna-grocers']);

      const platform = card(page, 'velmora-platform');
      await platform.getByText(en['tenants.yours'], { exact: true }).waitFor();
      await platform.getByText('Full access', { exact: true }).waitFor();
      await platform.getByText('enterprise', { exact: true }).waitFor();

      const annapurna = card(page, 'annapurna-grocers');
      await annapurna.getByText('5 of 5', { exact: true }).waitFor();
      await annapurna.getByText('Trial ends in 3 days', { exact: true }).waitFor();
      await annapurna.getByText('Last sign-in 12 h ago', { exact: true }).waitFor();
      await screenshot(page, 'tenants-english');

      const bhaktapur = await scrollToCard(page, 'bhaktapur-crafts');
      await bhaktapur.getByText(en['tenants.neverSignedIn'], { exact: true }).waitFor();
      await bhaktapur.getByText(en['tenants.noAdmin'], { exact: true }).waitFor();
      await bhaktapur.getByText('0 users', { exact: true }).waitFor();

      const chitwan = await scrollToCard(page, 'chitwan-fresh');
      // The text stands three times on this card. Waiting on it would match several elements and
      // fail, so the matches are counted.
      assert.equal(await chitwan.getByText(en['status.unprovisioned'], { exact: true }).count(), 3);

      const dharan = await scrollToCard(page, 'dharan-dairy');
      await dharan.getByText('Blocked', { exact: true }).waitFor();
      const janakpur = await scrollToCard(page, 'janakpur-textiles');
      await janakpur.getByText('partner', { exact: true }).waitFor();
      await janakpur.getByText('12 of 8', { exact: true }).waitFor();
      const pokhara = await scrollToCard(page, 'pokhara-pharmacy');
      await pokhara.getByText('Cancelled', { exact: true }).waitFor();

      const sagarmatha = await scrollToCard(page, 'sagarmatha-supermarkets');
      // The digits are grouped in the Indian way, the last three together and the rest in pairs:
      // 123456 becomes 1,23,456.
      await sagarmatha.getByText('1,23,456 users', { exact: true }).waitFor();
      await sagarmatha
        .getByText(/no limit$/)
        .first()
        .waitFor();
    });
  });

  test('each filter selects what it names, in the server order, without a request', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      // The list has been requested by the time this listener is attached, so the count must stay
      // at zero while the filters are switched.
      let listRequests = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/api/platform/tenants')) listRequests += 1;
      });
      const cases: [string, string[]][] = [
        [
          en['tenants.filter.suspended'],
          ['dharan-dairy', 'everest-outfitters', 'kathmandu-electronics', 'pokhara-pharmacy'],
        ],
        [en['tenants.filter.trial'], ['annapurna-grocers', 'everest-outfitters', 'ilam-tea-house']],
        [en['tenants.filter.noAdmin'], ['bhaktapur-crafts']],
      ];
      for (const [label, expected] of cases) {
        const chip = page.getByRole('radio', { name: label, exact: true });
        await chip.click();
        assert.equal(await chip.getAttribute('aria-checked'), 'true');
        // The ids are read only once the number of cards fits, or they could still be those of the
        // previous filter. The expected lists have 4, 3 and 1 cards, so the number changes at
        // every step and the wait cannot pass early.
        await page.waitForFunction(
          ([selector, count]) => document.querySelectorAll(selector as string).length === count,
          [CARDS, expected.length] as const,
        );
        assert.deepEqual(await cardIds(page), expected, label);
        // The total stays at 14 while a filter is on: it counts all tenants, not the cards left.
        await visible(page, '14').waitFor();
      }
      await page.getByRole('radio', { name: en['tenants.filter.all'], exact: true }).click();
      await card(page, 'velmora-platform').waitFor();
      assert.equal(listRequests, 0);
    });
  });

  test('after a scroll to the end and back the cards stand in the document, and so in focus order, as they show', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await card(page, 'velmora-platform').waitFor();
      // The list's side margins hold on the web too, where the list draws its content container itself.
      const box = await card(page, 'velmora-platform').boundingBox();
      // At least 12 pixels must stay free on both sides: in a window 400 wide, the card has to lie
      // between 12 and 388. Without a known window size the right edge becomes -12 and the check
      // fails.
      assert.ok(box && box.x >= 12 && box.x + box.width <= (page.viewportSize()?.width ?? 0) - 12, JSON.stringify(box));
      const inOrder = async () => {
        // Ids and positions are read in a single call into the page, so the list cannot move
        // between one card and the next.
        const drawn = await page
          .locator(CARDS)
          .evaluateAll((nodes) =>
            nodes.map((n) => ({ id: n.getAttribute('data-testid') ?? '', top: n.getBoundingClientRect().top })),
          );
        // `sort` works in place, so a copy is sorted by the top edge and `drawn` keeps the
        // document order it is compared with.
        return { document: drawn.map((d) => d.id), shown: [...drawn].sort((a, b) => a.top - b.top).map((d) => d.id) };
      };
      // A list that reuses its cells would otherwise leave them in the order it took them up.
      await scrollToCard(page, 'sagarmatha-supermarkets');
      const atEnd = await inOrder();
      assert.deepEqual(atEnd.document, atEnd.shown);
      // Wheels upwards until the first card shows, 600 pixels at a time. After 80 turns, 48,000
      // pixels in all, it gives up, and the checks that follow decide the test.
      for (let i = 0; i < 80 && !(await card(page, 'velmora-platform').isVisible()); i += 1) {
        await page.mouse.wheel(0, -600);
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(300);
      const back = await inOrder();
      assert.deepEqual(back.document, back.shown);
      assert.equal(back.document[0], 'tenant-card-velmora-platform');

      // Tab from the first card lands on the second.
      await card(page, 'velmora-platform').focus();
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), back.document[1]);
    });
  });

  test('a filter that matches nothing says so', async () => {
    // `bhaktapur-crafts` is the one card the filter test finds without an admin. Giving it one
    // leaves that filter empty, so this test has to run after those that still expect the tenant
    // there. No tenant is added, so the total remains 14.
    const token = await harness.server().ownerToken();
    const provisioned = await harness
      .server()
      .api(
        'POST',
        '/api/platform/tenants/bhaktapur-crafts/admins',
        { fullName: 'Nabin Thapa', phone: '9841999001' },
        token,
      );
    assert.equal(provisioned.status, 201);

    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await page.getByRole('radio', { name: en['tenants.filter.noAdmin'], exact: true }).click();
      await visible(page, en['tenants.emptyFiltered']).waitFor();
      assert.equal(await page.locator(CARDS).count(), 0);
      await visible(page, '14').waitFor();
    });
  });

  test('in Nepali the count is written with Devanagari digits', async () => {
    await harness.withPage({}, async ({ page }) => {
      await signIn(page, OWNER.phone, OWNER.password, NE_LABELS);
      await page.locator(CARDS).first().waitFor();
      await visible(page, '१४').waitFor();
      await visible(page, ne['tenants.subtitle']).waitFor();
      await screenshot(page, 'tenants-nepali');
    });
  });

  test('a token revoked on the server ends the session at the next load: the sign-in comes over the tab', async () => {
    await harness.withPage({}, async ({ page }) => {
      await page.getByRole('radio', { name: 'English' }).click();
      // Revoke the session on the server just before its list request arrives there.
      await page.route('**/api/platform/tenants', async (route) => {
        const bearer = route
          .request()
          .headers()
          .authorization?.replace(/^Bearer /, '');
        if (bearer) await harness.server().api('POST', '/api/auth/logout', {}, bearer);
        await route.continue();
      });
      await signIn(page, OWNER.phone, OWNER.password, EN_LABELS);

      await visible(page, en['login.noticeExpired']).waitFor();
      await visible(page, en['login.placeKept']).waitFor();
      // The address is still that of the tab, so the sign-in lies over it and has not replaced it
      // with a page of its own.
      assert.equal(new URL(page.url()).pathname, '/');
    });
  });
});
