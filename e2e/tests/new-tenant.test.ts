/*
 * Follows a new tenant from the form to its first admin's password, then checks both ends: the
 * server must accept what the page showed, and the page must forget it. The tenant id gained on
 * the way to the admin screen links the steps, serving the API read and the later return to the
 * tenant's detail. The other tests cover a taken slug, an unknown tenant and the Nepali texts.
 * Slugs and phones for records that are really created come from helpers, while the taken slug is
 * a fixed one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { screenshot, visible } from '../lib/browser.ts';
import {
  createTenant,
  freshPhone,
  freshSlug,
  goProvision,
  openNewTenant,
  provisionAdmin,
} from '../lib/new-tenant-pages.ts';
import { button, catalogueOf, field } from '../lib/owner-app.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

describe('new tenant and its first admin in the browser', () => {
  const harness = withServerAndBrowser();

  test('creates a tenant, provisions its first admin, and the password shown is the one the server holds', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await openNewTenant(page, 'en');
      await screenshot(page, 'new-tenant-english');
      const slug = freshSlug('e2e-bazaar');
      // The spaces around the name are deliberate: the notice and the stored record must both read
      // 'Patan Bazaar'.
      await createTenant(page, 'en', '  Patan Bazaar  ', slug, 'standard');
      await visible(page, 'Patan Bazaar created').waitFor();
      await visible(page, en['newTenant.createdBody']).waitFor();
      assert.equal(await field(page, en['newTenant.name']).count(), 0);
      await screenshot(page, 'new-tenant-created-english');

      const companyId = await goProvision(page, 'en');
      const { body: created } = await harness
        .server()
        .api<{ tenant: { name: string; slug: string; plan: string } }>(
          'GET',
          `/api/platform/tenants/${encodeURIComponent(companyId)}`,
          undefined,
          await harness.server().ownerToken(),
        );
      // Read back from the server with a separate owner token, so the check doesn't rest on what
      // the page displays.
      assert.deepEqual(
        [created.tenant.name, created.tenant.slug, created.tenant.plan],
        ['Patan Bazaar', slug, 'standard'],
      );
      await visible(page, 'Patan Bazaar').waitFor();
      await screenshot(page, 'first-admin-english');

      const phone = freshPhone();
      const password = await provisionAdmin(page, 'en', 'Sita Sharma', phone);
      assert.ok(password.length >= 8, 'a password of some length');
      await visible(page, 'Admin for Patan Bazaar').waitFor();
      await visible(page, en['admin.passwordWarning']).waitFor();
      await visible(page, en['admin.passwordMustChange']).waitFor();
      await visible(page, en['admin.noDelivery']).waitFor();
      await screenshot(page, 'first-admin-password-english');

      // The server holds this password: it is refused only because it must be changed first.
      const right = await harness
        .server()
        .api<{ code?: string; token?: string }>('POST', '/api/auth/login', { phone, password });
      assert.equal(right.status, 403);
      assert.equal(right.body.code, 'PASSWORD_CHANGE_REQUIRED');
      assert.equal(right.body.token, undefined);
      // The counterpart to the 403 above: one extra character gives 401, so the demand to change
      // the password is made only when the password is right. Neither answer may carry a token.
      const wrong = await harness
        .server()
        .api<{ token?: string }>('POST', '/api/auth/login', { phone, password: `${password}x` });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.body.token, undefined);

      await button(page, en['admin.done']).click();
      await visible(page, en['tenants.subtitle']).waitFor();
      assert.ok(!page.url().includes(password), 'the password is not in the address');
      // content() returns the page's whole markup, including elements that aren't visible, so a
      // password merely hidden would be found. Waiting for the tenants first ensures that the
      // password view has been left.
      assert.ok(!(await page.content()).includes(password), 'the password is not in the page');

      // Forward through the browser's history opens the screen again inside the running app, no reload:
      // nothing of the last visit may have survived anywhere in it.
      await page.evaluate(() => Object.assign(window, { sameAppRun: true }));
      await page.goForward();
      await visible(page, en['admin.intro']).waitFor();
      assert.equal(await page.evaluate(() => 'sameAppRun' in window), true, 'no reload on the way');
      assert.equal(await field(page, en['admin.fullName']).inputValue(), '');
      // No visibility filter here: even a hidden password box left in the document would fail.
      assert.equal(await page.getByTestId('temp-password').count(), 0);
      await page.goBack();
      await visible(page, en['tenants.subtitle']).waitFor();

      // Again from the tenant's detail, as the owner would come back to it.
      await page.goto(`${harness.server().origin}/tenant/${encodeURIComponent(companyId)}`);
      await button(page, en['tenant.provisionAdmin']).click();
      await visible(page, en['admin.intro']).waitFor();
      assert.equal(await field(page, en['admin.fullName']).inputValue(), '');
      assert.equal(await field(page, en['admin.phone']).inputValue(), '');
      assert.equal(await page.getByTestId('temp-password').count(), 0);
      assert.ok(!(await page.content()).includes(password), 'the password is gone for good');
    });
  });

  test('a taken slug says so and keeps the form as typed', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await openNewTenant(page, 'en');
      // This slug must already belong to a tenant on the server; with a free one the form would
      // succeed and the notice never come.
      await createTenant(page, 'en', 'Another Mart', 'himalayan-mart', 'enterprise');
      await visible(page, en['newTenant.slugTaken']).waitFor();
      await visible(page, en['common.error']).waitFor();
      assert.equal(await field(page, en['newTenant.name']).inputValue(), 'Another Mart');
      assert.equal(await field(page, en['newTenant.slug']).inputValue(), 'himalayan-mart');
      assert.ok(await field(page, en['newTenant.slug']).isEditable());
      assert.equal(
        await page.getByRole('radio', { name: 'enterprise', exact: true }).getAttribute('aria-checked'),
        'true',
      );
      // After the refusal the form must be usable at once: values kept, slug editable, plan still
      // chosen and Create enabled, so the owner need only change the slug.
      assert.equal(await button(page, en['newTenant.create']).isDisabled(), false);
      await screenshot(page, 'new-tenant-slug-taken-english');
    });
  });

  test('the first-admin screen of an unknown tenant: the not-found text and Retry, no form', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      await page.goto(`${harness.server().origin}/tenant/no-such-tenant/admin`);
      await visible(page, en['tenant.notFound']).waitFor();
      await button(page, en['common.retry']).waitFor();
      // Counted after the not-found text has appeared, since a form is also missing while the
      // screen is still loading.
      assert.equal(await field(page, en['admin.fullName']).count(), 0);
      await screenshot(page, 'first-admin-not-found-english');
    });
  });

  test('in Nepali: both screens read in Nepali around the server values, plans untranslated', async () => {
    await harness.withPage({ signedIn: 'np' }, async ({ page }) => {
      const t = catalogueOf('np');
      await openNewTenant(page, 'np');
      // Plan names are server values, so the same three words are expected as in English.
      for (const plan of ['trial', 'standard', 'enterprise']) await visible(page, plan).waitFor();
      // Pressed while the form is still empty, to bring up the missing-fields message; the form is
      // filled only afterwards.
      await button(page, t['newTenant.create']).click();
      await visible(page, t['newTenant.errorMissing']).waitFor();
      await screenshot(page, 'new-tenant-nepali');

      await createTenant(page, 'np', 'धरान किराना', freshSlug('e2e-kirana'));
      // The catalogue text has a {name} slot, filled here with the typed name to get the exact
      // title to expect.
      await visible(page, t['newTenant.createdTitle'].replace('{name}', 'धरान किराना')).waitFor();
      await screenshot(page, 'new-tenant-created-nepali');

      await goProvision(page, 'np');
      await screenshot(page, 'first-admin-nepali');
      await provisionAdmin(page, 'np', 'सीता शर्मा', freshPhone());
      await visible(page, t['admin.passwordWarning']).waitFor();
      await visible(page, t['admin.noDelivery']).waitFor();
      await screenshot(page, 'first-admin-password-nepali');
    });
  });
});
