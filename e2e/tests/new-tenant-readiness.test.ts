/*
 * Checks, in English and in Nepali, that a server started with a malformed RELEASE_COMMIT makes
 * the new-tenant screen name that setting, show its bad value and lock the form. Each run counts
 * the tenant-creating POSTs, waits for the parts of the notice, then tries the locked button and
 * expects the count to stay at zero.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenshot, visible } from '../lib/browser.ts';
import { button, catalogueOf, field, type Lang } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

// A shortened commit: the server knows its release only roughly and refuses to provision.
const SHORT_COMMIT = 'abc1234';

describe('new tenant on a server with a malformed release identity', () => {
  const harness = withServerAndBrowser({ RELEASE_COMMIT: SHORT_COMMIT });

  for (const lang of ['en', 'np'] as const satisfies readonly Lang[]) {
    test(`${lang}: the notice names the setting to fix and the form is locked`, async () => {
      const t = catalogueOf(lang);
      await harness.withPage({ signedIn: lang }, async ({ page }) => {
        // The listener is attached before the first click, so a create request sent at any point
        // of the visit is counted.
        let creates = 0;
        page.on('request', (request) => {
          if (request.method() === 'POST' && request.url().endsWith('/api/platform/tenants')) creates += 1;
        });
        await button(page, t['tenants.new']).click();
        await visible(page, t['provisioning.invalid.title']).waitFor();
        await visible(page, t['provisioning.invalid.body']).waitFor();
        await visible(page, t['provisioning.remedyTitle']).waitFor();
        await visible(page, 'RELEASE_COMMIT').waitFor();
        await visible(page, SHORT_COMMIT).waitFor();
        await visible(page, t['provisioning.blocked']).waitFor();
        const name = lang === 'en' ? 'english' : 'nepali';
        await screenshot(page, `new-tenant-locked-${name}`);
        await visible(page, t['provisioning.blocked']).scrollIntoViewIfNeeded();
        await screenshot(page, `new-tenant-locked-${name}-bottom`);

        assert.equal(await field(page, t['newTenant.name']).isEditable(), false);
        assert.equal(await field(page, t['newTenant.slug']).isEditable(), false);
        assert.equal(await button(page, t['newTenant.create']).isDisabled(), true);
        // Playwright normally waits for a button to be enabled before it clicks; force skips that
        // wait, so the locked button really is tried. The 300 ms pause gives a stray request time
        // to appear, since an absence cannot be awaited.
        await button(page, t['newTenant.create']).click({ force: true });
        await page.waitForTimeout(300);
        assert.equal(creates, 0);
      });
    });
  }
});
