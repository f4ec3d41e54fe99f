/*
 * Covers signing in from an empty browser, the refusals, and how long a session lasts across
 * reloads, history and a logout made on the server. Pages start signed out and in Nepali, so tests
 * that read English texts switch the language first. The label sets passed to the sign-in helper
 * must match the language on screen, because the fields are found by their visible labels. Both
 * the screen and the token stored in the browser are checked where a session begins or ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { LANGUAGE_STORAGE_KEY } from '../../apps/velmora/src/language/storage.ts';
import { screenshot, signIn, storedToken, visible } from '../lib/browser.ts';
import { OWNER } from '../lib/server.ts';
import { withServerAndBrowser } from '../lib/suite.ts';

const EN_LABELS = { phone: en['login.phoneLabel'], password: en['login.passwordLabel'], submit: en['login.submit'] };
const NE_LABELS = { phone: ne['login.phoneLabel'], password: ne['login.passwordLabel'], submit: ne['login.submit'] };

describe('sign-in in the browser', () => {
  const harness = withServerAndBrowser();

  test('opens in Nepali, switches to English, and refuses missing fields without a request', async () => {
    await harness.withPage({}, async ({ page }) => {
      await visible(page, ne['login.submit']).waitFor();
      assert.equal(await page.getByRole('radio', { name: 'नेपाली' }).getAttribute('aria-checked'), 'true');
      await visible(page, ne['login.footer']).waitFor();
      await screenshot(page, 'sign-in-nepali');

      await page.getByRole('radio', { name: 'English' }).click();
      await visible(page, en['login.subtitle']).waitFor();
      assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');
      await screenshot(page, 'sign-in-english');

      // Counting starts before the submit, so the zero below covers the whole attempt.
      let loginRequests = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/api/auth/login')) loginRequests += 1;
      });
      // Three spaces count as a missing phone number, so a value that is blank but not empty must
      // be refused in the page itself.
      await page.getByLabel(EN_LABELS.phone, { exact: true }).fill('   ');
      await page.getByRole('button', { name: EN_LABELS.submit, exact: true }).click();
      await visible(page, en['login.errorMissing']).waitFor();
      assert.equal(loginRequests, 0);
    });
  });

  test('a wrong password is refused with the invalid-credentials sentence', async () => {
    await harness.withPage({}, async ({ page }) => {
      await page.getByRole('radio', { name: 'English' }).click();
      await signIn(page, OWNER.phone, 'not-the-password', EN_LABELS);
      await visible(page, en['login.errorInvalid']).waitFor();
      assert.match(page.url(), /\/login$/);
    });
  });

  test('the owner lands on the tabs, back does not return to sign-in, and a reload keeps the session', async () => {
    await harness.withPage({}, async ({ page }) => {
      // The phone number is typed with stray spaces around it and must still be accepted. The
      // Nepali labels are used because the language has not been switched.
      await signIn(page, `  ${OWNER.phone} `, OWNER.password, NE_LABELS);
      await page.getByRole('tab', { name: ne['tabs.tenants'] }).waitFor();
      assert.doesNotMatch(page.url(), /\/login/);

      await page.reload();
      // The tabs must come back from the stored session alone, as nothing is typed again after the
      // reload.
      await page.getByRole('tab', { name: ne['tabs.tenants'] }).waitFor();
      assert.equal(await visible(page, ne['login.submit']).count(), 0);

      // Sign-in was replaced, not pushed: back leaves the app or stays on the tabs, never returns to it.
      await page.goBack().catch(() => null);
      // There is no certain event to wait for, since going back may lead nowhere or out of the
      // app. The short pause lets a navigation settle before the address is read.
      await page.waitForTimeout(300);
      assert.doesNotMatch(page.url(), /\/login/);
      // Outside the app's own origin there is no screen of it to inspect, so the check for the
      // sign-in button applies only if Back stayed inside.
      if (page.url().startsWith(harness.server().origin)) {
        assert.equal(await visible(page, ne['login.submit']).count(), 0);
      }
      // Returns to a known address wherever Back ended, so the session check that follows does not
      // depend on it.
      await page.goto(harness.server().origin);
      await page.getByRole('tab', { name: ne['tabs.tenants'] }).waitFor();
      assert.ok(await storedToken(page));
    });
  });

  test('a session revoked on the server opens sign-in with the expired notice on reload', async () => {
    await harness.withPage({}, async ({ page }) => {
      await page.getByRole('radio', { name: 'English' }).click();
      await signIn(page, OWNER.phone, OWNER.password, EN_LABELS);
      await page.getByRole('tab', { name: en['tabs.tenants'] }).waitFor();

      const token = await storedToken(page);
      assert.ok(token, 'the session is stored in the browser');
      // The logout goes through the API and not through the page, so the browser still holds a
      // token that the server no longer accepts. The reload is what makes the app find out.
      const logout = await harness.server().api('POST', '/api/auth/logout', {}, token);
      assert.equal(logout.status, 200);

      await page.reload();
      await visible(page, en['login.noticeExpired']).waitFor();
      assert.match(page.url(), /\/login$/);
      // The dead token must be removed as well, or the next start would try it again.
      assert.equal(await storedToken(page), null);
    });
  });

  test('the tab labels follow the chosen language', async () => {
    await harness.withPage({}, async ({ page }) => {
      await signIn(page, OWNER.phone, OWNER.password, NE_LABELS);
      for (const key of ['tabs.tenants', 'tabs.summary', 'tabs.account'] as const) {
        await page.getByRole('tab', { name: ne[key] }).waitFor();
      }
      // The callback runs inside the browser and cannot see variables of the test, so the key is
      // passed in as an argument. The running app is not told of the change; the reload makes it
      // read the stored language.
      await page.evaluate((key) => window.localStorage.setItem(key, 'en'), LANGUAGE_STORAGE_KEY);
      await page.reload();
      for (const key of ['tabs.tenants', 'tabs.summary', 'tabs.account'] as const) {
        await page.getByRole('tab', { name: en[key] }).waitFor();
      }
      await screenshot(page, 'tabs-english');
    });
  });
});
