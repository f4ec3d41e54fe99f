// What a new user met on the tenants tab at 390×844: a cut-off limit, pills lost in a
// suspended card's tint, and tabs that took taps only on their label.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { screenshot, visible } from '../lib/browser.ts';
import { scrollToCard } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

/**
 * The chip text has to match exactly, so each language carries its own. The Nepali one is built
 * from the catalogue template with Devanagari digits in place of {used}; both group the digits as
 * 1,23,456. The name goes into test titles and screenshot names.
 */
const LANGUAGES = [
  { name: 'english', lang: 'en', texts: en, usedNoLimit: '1,23,456 · no limit' },
  { name: 'nepali', lang: 'np', texts: ne, usedNoLimit: ne['limits.usedNoLimit'].replace('{used}', '१,२३,४५६') },
] as const;

describe('tenants tab look', () => {
  const harness = withServerAndBrowser();

  for (const { name, lang, texts, usedNoLimit } of LANGUAGES) {
    test(`${name}: a large count with no limit shows whole in its chip`, async () => {
      await harness.withPage({ signedIn: lang }, async ({ page }) => {
        await screenshot(page, `look-tenants-${name}`);
        const card = await scrollToCard(page, 'sagarmatha-supermarkets');
        const value = card.getByText(usedNoLimit, { exact: true }).first();
        await value.waitFor();
        // Content that overflows makes the scroll size larger than the client size. Both are
        // rounded to whole pixels, so a difference of 1 is let through: 121 in 120 passes, 122
        // fails.
        const clipped = await value.evaluate(
          (node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
        );
        assert.equal(clipped, false, `"${usedNoLimit}" is cut off`);
        await screenshot(page, `look-large-limit-${name}`);
      });
    });

    test(`${name}: a suspended card's pills stand out from its tint`, async () => {
      await harness.withPage({ signedIn: lang }, async ({ page }) => {
        // Suspended tenants stay listed under this filter, dharan-dairy among them.
        await page.getByRole('radio', { name: texts['tenants.filter.suspended'] }).click();
        const card = page.getByTestId('tenant-card-dharan-dairy');
        await card.waitFor();
        const pill = card.getByText(texts['status.access.blocked'], { exact: true });
        // The locator finds the text label, while the fill and border are read from its parent.
        // From there closest() climbs to the card, whose own background is the tint to compare
        // with.
        const [pillFill, pillEdge, cardFill] = await pill.evaluate((label) => {
          const box = label.parentElement as HTMLElement;
          const card = box.closest('[data-testid^="tenant-card-"]') as HTMLElement;
          return [
            getComputedStyle(box).backgroundColor,
            getComputedStyle(box).borderTopColor,
            getComputedStyle(card).backgroundColor,
          ];
        });
        assert.notEqual(pillFill, cardFill);
        assert.notEqual(pillEdge, cardFill);
        await screenshot(page, `look-suspended-${name}`);
      });
    });
  }

  test('a tab takes a tap anywhere across its width, not only on its label', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const tabs = ['tabs.tenants', 'tabs.summary', 'tabs.account'] as const;
      // Promise.all keeps the order of the keys, so index 1 is the summary tab and index 2 the
      // account tab. A tab that isn't visible gives null, which the loop rejects before the boxes
      // are used.
      const boxes = await Promise.all(tabs.map((key) => page.getByRole('tab', { name: en[key] }).boundingBox()));
      for (const box of boxes) {
        assert.ok(box, 'a tab has no box');
        // Three tabs share the bar's 358 points.
        assert.ok(box.width > 100, `a tab is only ${box.width} points wide`);
      }
      // Near the outer edges, well clear of the centred label pill.
      const summary = boxes[1]!;
      // An even third of 358 is about 119 points, which puts the label's centre some 60 points in;
      // this tap lands 6 points from the left edge.
      await page.mouse.click(summary.x + 6, summary.y + summary.height / 2);
      // A raw mouse click doesn't wait for its effect, so the selected state is polled. The label
      // is passed as an argument because the function runs in the page, where the catalogue
      // doesn't exist.
      await page.waitForFunction(
        (name) =>
          document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true',
        en['tabs.summary'],
      );
      const account = boxes[2]!;
      // Summary is selected by now, so account becoming selected has to come from this tap near
      // the right edge.
      await page.mouse.click(account.x + account.width - 6, account.y + account.height / 2);
      await page.waitForFunction(
        (name) =>
          document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true',
        en['tabs.account'],
      );
      await visible(page, en['tabs.account']).first().waitFor();
      await screenshot(page, 'look-tab-bar');
    });
  });
});
