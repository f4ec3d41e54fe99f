/*
 * Checks that relative labels follow the clock while the tab is hidden, without asking the server
 * again. The labels are read on the cards and in the summary, the tab is hidden for two days, and
 * the same places are read once more. Requests are recorded only from just before the hiding, so
 * those of the first load don't count.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { hideFor, screenshot, visible } from '../lib/browser.ts';
import { openTab } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

const DAY_MS = 86_400_000;

describe('labels that age, in the browser', () => {
  const harness = withServerAndBrowser();

  test('two days with the tab hidden: shown again, the cards and the summary have aged, with nothing loaded again', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      // Locators are looked up anew at each use, so these also find the cards as they stand after
      // the two days.
      const platform = page.getByTestId('tenant-card-velmora-platform');
      const annapurna = page.getByTestId('tenant-card-annapurna-grocers');
      // The owner has just signed in to the platform's own tenant.
      await platform.getByText('Last sign-in Just now', { exact: true }).waitFor();
      await annapurna.getByText('Trial ends in 3 days', { exact: true }).waitFor();
      await openTab(page, 'en', 'tabs.summary');
      const expiring = page.getByTestId('attention-trialsExpiringIn7Days').filter({ visible: true });
      await expiring.getByText('Trial ends in 3 days', { exact: true }).first().waitFor();
      await openTab(page, 'en', 'tabs.tenants');
      // Back on the tenants before recording starts, since the cards are what is read first after
      // the tab returns.
      await visible(page, en['tenants.subtitle']).waitFor();

      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await hideFor(page, 2 * DAY_MS);

      await platform.getByText('Last sign-in 2 d ago', { exact: true }).waitFor({ timeout: 5_000 });
      // Three days left less the two hidden gives 1; the sign-in label moves from just now to 2 d
      // by the same step.
      await annapurna.getByText('Trial ends in 1 days', { exact: true }).waitFor({ timeout: 5_000 });
      await screenshot(page, 'labels-after-two-days');
      await openTab(page, 'en', 'tabs.summary');
      await expiring.getByText('Trial ends in 1 days', { exact: true }).first().waitFor({ timeout: 5_000 });
      // Checked last, so opening the summary again is covered as well.
      assert.deepEqual(requests, []);
    });
  });
});
