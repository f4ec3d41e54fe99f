// axe-core over the screens an owner walks through, in both languages: roles and states a
// screen reader relies on, and text that can be read in daylight (WCAG AA contrast).
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { colors } from '../../apps/velmora/src/ui/theme.ts';
import { audit, describeFindings, type Finding } from '../lib/axe.ts';
import { signIn, visible } from '../lib/browser.ts';
import { createTenant, freshPhone, freshSlug, goProvision, provisionAdmin } from '../lib/new-tenant-pages.ts';
import { button, catalogueOf, field, openTab, signInOwner, type Lang } from '../lib/owner-app.ts';
import { ARTIFACTS_DIR } from '../lib/paths.ts';
import { OWNER } from '../lib/server.ts';
import { withServerAndBrowser } from '../lib/suite.ts';
import { openByAddress } from '../lib/tenant-pages.ts';

/** A hex colour as the browser computes it. */
function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

// Seeded tenants that between them show every look of the detail: healthy, suspended, read only
// and over a limit, a trial at its limits, no admin, an advisory limit with a server note, and
// no subscription record.
const DETAIL_TENANTS = [
  'himalayan-mart',
  'dharan-dairy',
  'kathmandu-electronics',
  'annapurna-grocers',
  'bhaktapur-crafts',
  'lumbini-books',
  'chitwan-fresh',
];

// The app draws some changes over a few frames (a fade, a list settling): let them end first.
const settle = (page: Page) => page.waitForTimeout(400);

/** What axe finds over one walk, screen by screen, and the verdict at its end. */
function walkAudit(name: string) {
  const findings: Finding[] = [];
  const overGradient: Finding[] = [];
  const unsure: Finding[] = [];
  const screens: string[] = [];
  return {
    check: async (page: Page, screen: string) => {
      await settle(page);
      const found = await audit(page, screen);
      screens.push(screen);
      findings.push(...found.violations);
      overGradient.push(...found.overGradient);
      unsure.push(...found.unsure);
    },
    finish: (context: TestContext) => {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      writeFileSync(
        join(ARTIFACTS_DIR, `axe-${name}.json`),
        JSON.stringify({ findings, overGradient, unsure }, null, 2),
      );
      const lowest = Math.min(...overGradient.map((reading) => reading.contrast?.ratio ?? Infinity));
      context.diagnostic(`${overGradient.length} texts over the brand gradient, the lowest at ${lowest}:1`);
      // Every screen of the walk has its title on the gradient: a screen with no reading means the
      // measuring went blind there, not that its texts passed.
      const unmeasured = screens.filter((screen) => !overGradient.some((reading) => reading.screen === screen));
      assert.deepEqual(unmeasured, [], 'screens with no text measured over the brand gradient');
      assert.equal(describeFindings(findings), '', `axe found ${findings.length}`);
    },
  };
}

describe('accessibility of the web build', () => {
  const harness = withServerAndBrowser();
  const origin = () => harness.server().origin;

  for (const lang of ['en', 'np'] as const satisfies readonly Lang[]) {
    test(`${lang}: axe finds nothing wrong on any screen of a walk through the app`, async (context) => {
      const t = catalogueOf(lang);
      const { check, finish } = walkAudit(lang);
      const labels = { phone: t['login.phoneLabel'], password: t['login.passwordLabel'], submit: t['login.submit'] };

      await harness.withPage({}, async ({ page }) => {
        if (lang === 'en') await page.getByRole('radio', { name: 'English' }).click();
        await button(page, t['login.submit']).waitFor();
        await check(page, 'sign-in');
        await signIn(page, OWNER.phone, 'not-the-password', labels);
        await visible(page, t['login.errorInvalid']).waitFor();
        await check(page, 'sign-in refused');

        await signIn(page, OWNER.phone, OWNER.password, labels);
        await page.locator('[data-testid^="tenant-card-"]').first().waitFor();
        await check(page, 'tenants');
        await page.getByRole('radio', { name: t['tenants.filter.suspended'] }).click();
        await page.getByTestId('tenant-card-dharan-dairy').waitFor();
        await check(page, 'tenants, suspended');

        for (const id of DETAIL_TENANTS) {
          await openByAddress(page, origin(), `/tenant/${id}`);
          await visible(page, id).last().waitFor();
          await check(page, `detail ${id}`);
        }

        await openByAddress(page, origin(), '/tenant/kathmandu-electronics/subscription');
        await field(page, t['subscription.seatsLimit']).waitFor();
        await check(page, 'plan form');
        await field(page, t['subscription.seatsLimit']).fill('-1');
        await button(page, t['subscription.save']).click();
        await visible(page, t['subscription.error.negative']).waitFor();
        await check(page, 'plan form with errors');

        await openByAddress(page, origin(), '/tenant/bhaktapur-crafts/admin');
        await visible(page, t['admin.intro']).waitFor();
        await check(page, 'first admin form');

        await openByAddress(page, origin(), '/new-tenant');
        await visible(page, t['newTenant.subtitle']).waitFor();
        await check(page, 'new tenant');
        await button(page, t['newTenant.create']).click();
        await visible(page, t['newTenant.errorMissing']).waitFor();
        await check(page, 'new tenant refused');
        await createTenant(page, lang, `Axe ${lang}`, freshSlug(`axe-${lang}`));
        await button(page, t['newTenant.provisionNow']).waitFor();
        await check(page, 'new tenant created');
        await goProvision(page, lang);
        await provisionAdmin(page, lang, 'Sita Sharma', freshPhone());
        await check(page, 'one-time password');

        await openByAddress(page, origin(), '/');
        await page.locator('[data-testid^="tenant-card-"]').first().waitFor();
        await openTab(page, lang, 'tabs.summary');
        await page.getByTestId('summary-screen').getByText(t['summary.revenue'], { exact: true }).waitFor();
        await check(page, 'summary');
        await openTab(page, lang, 'tabs.account');
        await page.getByTestId('account-screen').getByText(t['account.subtitle'], { exact: true }).waitFor();
        await check(page, 'account');
      });

      finish(context);
    });

    // The gradient stretches with the panel, so on a wide window a text lies over other colours of it.
    test(`${lang}: on a wide window too, every text over the brand gradient reaches WCAG AA`, async (context) => {
      const t = catalogueOf(lang);
      const { check, finish } = walkAudit(`${lang}-wide`);
      await harness.withPage({}, async ({ page }) => {
        await page.setViewportSize({ width: 1280, height: 800 });
        if (lang === 'en') await page.getByRole('radio', { name: 'English' }).click();
        await button(page, t['login.submit']).waitFor();
        await check(page, 'sign-in, wide');
        await signInOwner(page, lang);
        await page.locator('[data-testid^="tenant-card-"]').first().waitFor();
        await check(page, 'tenants, wide');
        await openByAddress(page, origin(), '/tenant/himalayan-mart');
        await visible(page, 'himalayan-mart').last().waitFor();
        await check(page, 'detail, wide');
      });
      finish(context);
    });
  }
});

// The language a screen reader reads the page in (WCAG 3.1.1): the HTML says the default before any
// script runs, and the app keeps <html lang> with its own language from then on.
describe('the page’s language', () => {
  const harness = withServerAndBrowser();
  const origin = () => harness.server().origin;

  const pageLanguage = async (page: Page, expected: string) => {
    await page
      .waitForFunction((tag) => document.documentElement.lang === tag, expected, { timeout: 2000 })
      .catch(() => {});
    assert.equal(await page.evaluate(() => document.documentElement.lang), expected);
  };

  test('the page arrives in Nepali on the theme’s backdrop, before its script runs', async () => {
    const context = await harness.browser().newContext({ javaScriptEnabled: false, ignoreHTTPSErrors: true });
    try {
      const page = await context.newPage();
      for (const address of ['/', '/login', '/tenant/himalayan-mart']) {
        await page.goto(`${origin()}${address}`);
        const shown = await page.evaluate(() => ({
          lang: document.documentElement.lang,
          backdrop: getComputedStyle(document.body).backgroundColor,
        }));
        assert.deepEqual(shown, { lang: 'ne', backdrop: rgbOf(colors.backdropBase) }, address);
      }
    } finally {
      await context.close();
    }
  });

  test('<html lang> follows the app: Nepali, English on a switch, English again at the next start, Nepali back', async () => {
    await harness.withPage({}, async ({ page }) => {
      await button(page, ne['login.submit']).waitFor();
      await pageLanguage(page, 'ne');
      await page.getByRole('radio', { name: 'English' }).click();
      await button(page, en['login.submit']).waitFor();
      await pageLanguage(page, 'en');

      // The stored choice: the page arrives saying Nepali and follows the app once it has read it.
      await page.reload();
      await button(page, en['login.submit']).waitFor();
      await pageLanguage(page, 'en');

      await signInOwner(page, 'en');
      await openTab(page, 'en', 'tabs.account');
      await button(page, `${en['common.language']}: English`).click();
      await visible(page, ne['account.subtitle']).waitFor();
      await pageLanguage(page, 'ne');
    });
  });
});

// A shortened commit: the server refuses to provision, and the new-tenant form is locked under its notice.
describe('accessibility of the locked new-tenant form', () => {
  const harness = withServerAndBrowser({ RELEASE_COMMIT: 'abc1234' });

  for (const lang of ['en', 'np'] as const satisfies readonly Lang[]) {
    test(`${lang}: axe finds nothing wrong; the disabled button's texts are exempt`, async (context) => {
      const t = catalogueOf(lang);
      const { check, finish } = walkAudit(`${lang}-locked`);
      await harness.withPage({ signedIn: lang }, async ({ page }) => {
        await button(page, t['tenants.new']).click();
        await visible(page, t['provisioning.blocked']).waitFor();
        await check(page, 'new tenant locked');
      });
      finish(context);
    });
  }
});
