import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { hideFor, screenshot, visible } from '../lib/browser.ts';
import { button, field } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

/** Collects the page's uncaught errors and unhandled rejections from now on. */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function lockTexts(page: Page): Promise<number> {
  let count = 0;
  for (const text of [en['lock.title'], ne['lock.title'], en['lock.unlock'], ne['lock.unlock']]) {
    count += await page.getByText(text, { exact: true }).count();
  }
  // The lock, its backdrop, and the plain cover a phone puts up in the background.
  return count + (await page.getByTestId(/^app-(lock|cover)/).count());
}

/** The tab as the browser sees it hidden, and left hidden. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

describe('the web build never locks', () => {
  const harness = withServerAndBrowser();

  test('a restored session opens straight onto the tenants, and time hidden locks nothing', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const errors = pageErrors(page);
      await page.reload();
      await visible(page, en['tenants.subtitle']).waitFor();
      assert.equal(await lockTexts(page), 0);

      // Hidden, nothing covers the tenants either.
      await hide(page);
      await page.waitForTimeout(300);
      assert.equal(await lockTexts(page), 0);
      await visible(page, en['tenants.subtitle']).waitFor();

      await hideFor(page, 5 * 60_000);
      await page.waitForTimeout(300);
      await visible(page, en['tenants.subtitle']).waitFor();
      assert.equal(await lockTexts(page), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('the one-time password view raises no page error, shown and left', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const errors = pageErrors(page);
      await page.goto(`${harness.server().origin}/tenant/bhaktapur-crafts/admin`);
      await visible(page, en['admin.intro']).waitFor();
      await field(page, en['admin.fullName']).fill('Nabin Thapa');
      await field(page, en['admin.phone']).fill('9841999002');
      await button(page, en['admin.create']).click();
      const password = page.getByTestId('temp-password').filter({ visible: true });
      await password.waitFor();
      await visible(page, en['admin.passwordWarning']).waitFor();
      assert.equal(await lockTexts(page), 0);
      await screenshot(page, 'first-admin-password-web-no-lock');

      // The password stays selectable: the browser's own selection can copy it.
      const selected = await password.evaluate((box) => {
        const range = document.createRange();
        range.selectNodeContents(box);
        const selection = window.getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
        return selection?.toString().trim() ?? '';
      });
      assert.equal(selected, (await password.innerText()).trim());

      await button(page, en['admin.done']).click();
      await page.waitForURL(/\/tenant\/bhaktapur-crafts$/);
      await visible(page, 'Bhaktapur Crafts').first().waitFor();
      await page.waitForTimeout(300);
      assert.deepEqual(errors, []);
    });
  });
});
