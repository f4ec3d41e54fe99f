/*
 * Types into the tenants search field in a real browser and checks which cards remain, in order. A
 * hook first creates one tenant with a Devanagari name through the API and keeps the id the server
 * gave it, which the Nepali tests then expect to find. Each test opens its own signed-in page,
 * types, and waits on the card list, since the list may settle a moment after the last key. The
 * total beside the list is expected to stay the same while the cards narrow.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, visible } from '../lib/browser.ts';
import { button, catalogueOf, type Lang } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

const CARDS = '[data-testid^="tenant-card-"]';
// Created for these tests: the development seed names its tenants in Latin letters only.
const DEVANAGARI_TENANT = { name: 'काठमाडौं किराना', slug: 'kathmandu-kirana', plan: 'standard' };

/**
 * Ids come back in document order, which lets callers check the order of the list as well as its
 * content. This reads once and doesn't wait.
 */
async function cardIds(page: Page): Promise<string[]> {
  const ids = await page.locator(CARDS).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('tenant-card-', ''));
}

/** Waits until the list shows exactly these tenants, in this order. */
async function shows(page: Page, expected: string[]): Promise<void> {
  // The comparison runs inside the page, so it can't call cardIds and repeats its steps there.
  // Comparing the JSON of whole arrays makes a missing, extra or misplaced card fail. On a timeout
  // the ids are read once more and asserted, so the failure shows actual against expected ids
  // instead of a bare timeout.
  await page
    .waitForFunction(
      ([selector, ids]) =>
        JSON.stringify(
          Array.from(document.querySelectorAll(selector as string), (n) =>
            (n.getAttribute('data-testid') ?? '').replace('tenant-card-', ''),
          ),
        ) === JSON.stringify(ids),
      [CARDS, expected] as const,
      { timeout: 10_000 },
    )
    .catch(async () => assert.deepEqual(await cardIds(page), expected));
}

/**
 * The visible filter keeps a hidden field with the same placeholder from being matched.
 */
const searchField = (page: Page, lang: Lang) =>
  page.getByPlaceholder(catalogueOf(lang)['tenants.searchPlaceholder'], { exact: true }).filter({ visible: true });

describe('searching the tenants tab in the browser', () => {
  const harness = withServerAndBrowser();
  // Filled by the before hook, so it can be read inside a test but not while the tests are being
  // declared.
  let devanagariId = '';

  before(async () => {
    const token = await harness.server().ownerToken();
    const created = await harness
      .server()
      .api<{ tenant: { companyId: string } }>('POST', '/api/platform/tenants', DEVANAGARI_TENANT, token);
    // Stops here if creation failed, before the id is read from a body that may not hold one.
    assert.equal(created.status, 201);
    devanagariId = created.body.tenant.companyId;
  });

  // Language, typed text, expected company id, screenshot name. This table is built before the
  // hook runs, so the Nepali row can't hold its id and the test falls back to devanagariId.
  const JOURNEYS: [Lang, string, string, string][] = [
    ['en', 'Kathmandu El', 'kathmandu-electronics', 'tenants-search-english'],
    ['np', 'काठमा', '', 'tenants-search-nepali'],
  ];

  for (const [lang, typed, expectedId, shot] of JOURNEYS) {
    test(`in ${lang === 'en' ? 'English' : 'Nepali'} at 390×844: type, see, clear`, async () => {
      const t = catalogueOf(lang);
      await harness.withPage({ signedIn: lang }, async ({ page }) => {
        await page.locator(CARDS).first().waitFor();
        const field = searchField(page, lang);
        // The 14 seeded tenants plus the one created above.
        const count = lang === 'en' ? '15' : '१५';
        await visible(page, count).waitFor();
        assert.equal(await button(page, t['tenants.searchClear']).count(), 0);
        await screenshot(page, `${shot}-empty`);
        // Counting begins once the list has loaded, so that load isn't included. The total must
        // still be 0 at the end: typing and clearing work on the tenants already in the page.
        let requests = 0;
        page.on('request', (request) => {
          if (request.url().includes('/api/platform/tenants')) requests += 1;
        });

        // Characters go in one at a time, so the list can update between them; the value check
        // then proves that none was lost or reordered on the way.
        await field.pressSequentially(typed, { delay: 40 });
        assert.equal(await field.inputValue(), typed);
        await shows(page, [expectedId || devanagariId]);
        // One card is left but the count hasn't moved: it gives all tenants, not the matches.
        await visible(page, count).waitFor();
        await screenshot(page, shot);

        // Past the last match: the search, not the filter, is named.
        await field.pressSequentially(lang === 'en' ? 'zz' : 'ज्ञ', { delay: 40 });
        // The extra letters were added to the earlier text, so the English field now reads
        // "Kathmandu Elzz".
        await visible(page, t['tenants.emptySearch']).waitFor();
        assert.equal(await page.locator(CARDS).count(), 0);
        await screenshot(page, `${shot}-nothing`);

        await button(page, t['tenants.searchClear']).click();
        assert.equal(await field.inputValue(), '');
        await page.locator(CARDS).first().waitFor();
        // The platform's own card matched neither search, so seeing it first again shows the full
        // list is back in its usual order.
        assert.equal((await cardIds(page))[0], 'velmora-platform');
        assert.equal(await button(page, t['tenants.searchClear']).count(), 0);
        assert.equal(await visible(page, t['tenants.emptySearch']).count(), 0);
        assert.equal(requests, 0);
      });
    });
  }

  test('the return key dismisses the keyboard and the search stays', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const field = searchField(page, 'en');
      assert.equal(await field.getAttribute('enterkeyhint'), 'search');
      await field.pressSequentially('pokhara', { delay: 20 });
      await field.press('Enter');
      // A phone's on-screen keyboard follows focus, so losing focus is what closes it.
      assert.equal(await field.evaluate((input) => input === document.activeElement), false);
      await shows(page, ['pokhara-pharmacy']);
    });
  });

  test('Devanagari composed through an input method lands whole, and finds its tenant', async () => {
    await harness.withPage({ signedIn: 'np' }, async ({ context, page }) => {
      const field = searchField(page, 'np');
      await field.focus();
      // The listeners must be in place before composing starts. The array hangs on window because
      // a later evaluate call can't reach this function's variables.
      await field.evaluate((input) => {
        const seen: string[] = [];
        (window as unknown as { __composition: string[] }).__composition = seen;
        for (const type of ['compositionstart', 'compositionend']) input.addEventListener(type, () => seen.push(type));
      });
      // Playwright's own keyboard calls don't drive an input method, so this speaks the DevTools
      // protocol directly, which needs a Chromium browser.
      const cdp = await context.newCDPSession(page);
      // Two words' worth of composing, as a phonetic Nepali keyboard builds them up and commits.
      for (const steps of [
        ['क', 'का', 'काठ'],
        ['म', 'मा'],
      ]) {
        for (const text of steps) {
          // Each call replaces the text being composed instead of adding to it: क, then का, then
          // काठ. The caret goes to the end, at 3 for काठ.
          await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
        }
        // Commits the last step and ends the composition, so the two rounds leave काठ and मा,
        // joined as काठमा.
        await cdp.send('Input.insertText', { text: steps[steps.length - 1] });
      }
      await cdp.detach();

      assert.equal(await field.inputValue(), 'काठमा');
      const composed = await page.evaluate(() => (window as unknown as { __composition: string[] }).__composition);
      // One start and one end for each round, however many updates came between. Further pairs
      // would mean that a composition was broken off and begun again.
      assert.deepEqual(composed, ['compositionstart', 'compositionend', 'compositionstart', 'compositionend']);
      await shows(page, [devanagariId]);
      await screenshot(page, 'tenants-search-nepali-composed');
    });
  });
});
