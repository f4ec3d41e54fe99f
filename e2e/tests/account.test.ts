import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Wire } from 'velmora/contract';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { initials } from '../../apps/velmora/src/language/format.ts';
import { LANGUAGE_STORAGE_KEY } from '../../apps/velmora/src/language/storage.ts';
import { storedToken, visible } from '../lib/browser.ts';
import { catalogueOf, openTab, type Lang } from '../lib/owner-app.ts';
import { screenshotsDown } from '../lib/screens.ts';
import { OWNER } from '../lib/server.ts';
import { withServerAndBrowser, type PageStart } from '../lib/suite.ts';

const accountScreen = (page: Page) => page.getByTestId('account-screen');
const shown = (page: Page, text: string) => accountScreen(page).getByText(text, { exact: true });
const button = (page: Page, name: string) => accountScreen(page).getByRole('button', { name, exact: true });

const onAccount = (lang: Lang): PageStart => ({
  signedIn: lang,
  onto: async (page) => {
    await openTab(page, lang, 'tabs.account');
    await shown(page, catalogueOf(lang)['account.subtitle']).waitFor();
  },
});

describe('account screen in the browser', () => {
  const harness = withServerAndBrowser();
  let owner: Wire.SessionProfile;

  before(async () => {
    const login = await harness.server().api<{ profile: Wire.SessionProfile }>('POST', '/api/auth/login', OWNER);
    assert.equal(login.status, 200);
    owner = login.body.profile;
  });

  test('shows the signed-in owner, and its language button switches the whole app for good', async () => {
    await harness.withPage(onAccount('en'), async ({ page }) => {
      assert.ok(owner.name && owner.phone && owner.companyName);
      for (const text of [initials(owner.name), owner.name, owner.phone, 'super_admin', owner.companyName]) {
        await shown(page, text).waitFor();
      }
      await shown(page, en['account.internalTitle']).waitFor();
      await screenshotsDown(page, 'account-english');

      await button(page, `${en['common.language']}: English`).click();
      await shown(page, ne['account.title']).waitFor();
      await button(page, `${ne['common.language']}: नेपाली`).waitFor();
      await page.getByRole('tab', { name: ne['tabs.summary'] }).waitFor();
      await openTab(page, 'np', 'tabs.tenants');
      await visible(page, ne['tenants.subtitle']).waitFor();
      // The router moves the address after its commit; a reload before that is cut short by it.
      await page.waitForURL((url) => url.pathname === '/');

      await page.reload();
      await page.getByRole('tab', { name: ne['tabs.tenants'] }).waitFor();
      await visible(page, ne['tenants.subtitle']).waitFor();
      await openTab(page, 'np', 'tabs.account');
      await button(page, `${ne['common.language']}: नेपाली`).waitFor();
      assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), LANGUAGE_STORAGE_KEY), 'np');
      await screenshotsDown(page, 'account-nepali');
    });
  });

  test('Sign out lands on sign-in with no notice, and the server refuses the old token', async () => {
    await harness.withPage(onAccount('en'), async ({ page }) => {
      const token = await storedToken(page);
      assert.ok(token);
      await button(page, en['common.signOut']).click();

      await page.waitForURL('**/login');
      await visible(page, en['login.submit']).waitFor();
      assert.equal(await visible(page, en['login.noticeExpired']).count(), 0);
      assert.equal(await visible(page, en['login.noticeNotPlatformOwner']).count(), 0);
      assert.equal(await storedToken(page), null);
      const me = await harness.server().api('GET', '/api/platform/me', undefined, token);
      assert.equal(me.status, 401);
    });
  });

  test('Refresh after the server revoked the token brings the sign-in over the account, with the expired notice', async () => {
    await harness.withPage(onAccount('en'), async ({ page }) => {
      const token = await storedToken(page);
      assert.ok(token);
      assert.equal((await harness.server().api('POST', '/api/auth/logout', {}, token)).status, 200);

      await button(page, en['common.refresh']).click();

      await visible(page, en['login.noticeExpired']).waitFor();
      await visible(page, en['login.placeKept']).waitFor();
      assert.match(page.url(), /\/account$/);
      assert.equal(await storedToken(page), null);
    });
  });

  test('the privacy card opens the origin’s privacy page as a popup, and the app stays', async () => {
    await harness.withPage(onAccount('en'), async ({ page }) => {
      const [popup] = await Promise.all([page.waitForEvent('popup'), shown(page, en['common.privacyPolicy']).click()]);
      await popup.waitForLoadState();
      assert.equal(popup.url(), `${harness.server().origin}/privacy`);
      assert.match((await popup.content()).toLowerCase(), /privacy/);
      await popup.close();

      assert.match(page.url(), /\/account$/);
      await shown(page, en['account.subtitle']).waitFor();
    });
  });

  test('a browser that refuses to open the page shows the alert, and the screen stays usable', async () => {
    await harness.withPage(onAccount('en'), async ({ page }) => {
      await page.evaluate(() => {
        window.open = () => {
          throw new Error('Popups are switched off');
        };
      });
      // The alert blocks the page until it is answered, so answer it as it opens.
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.accept();
      });
      await shown(page, en['common.privacyPolicy']).click();
      for (let i = 0; i < 50 && alerts.length === 0; i += 1) await page.waitForTimeout(20);
      assert.deepEqual(alerts, [`alert: ${en['common.openLinkFailed']}`]);

      assert.match(page.url(), /\/account$/);
      await button(page, `${en['common.language']}: English`).click();
      await shown(page, ne['account.title']).waitFor();
    });
  });
});

describe('account screen on a server that cannot provision', () => {
  const harness = withServerAndBrowser({ RELEASE_COMMIT: 'abc1234' });

  test('names the switched-off tenant creation and the server setting to fix', async () => {
    await harness.withPage(onAccount('np'), async ({ page }) => {
      await shown(page, ne['provisioning.blocked']).waitFor();
      await shown(page, ne['provisioning.invalid.title']).waitFor();
      await shown(page, 'RELEASE_COMMIT').waitFor();
      await shown(page, 'abc1234').waitFor();
      await screenshotsDown(page, 'account-not-ready-nepali', 2);
    });
  });
});
