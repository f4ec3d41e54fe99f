/*
 * Compares the platform summary screen with the summary the server returns for the same data. The
 * first block fetches that summary once and derives the expected figures, pills and attention
 * lists from it, in English and in Nepali, using the app's own catalogues and number formatting.
 * It also follows attention links to a tenant and back while counting summary requests. The second
 * block runs its own server with an empty release commit and expects the readiness problem on the
 * screen.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTION_KINDS, type Wire } from 'velmora/contract';

import { en, type Catalogue, type CatalogueKey } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { daysUntil, formatNumber } from '../../apps/velmora/src/language/format.ts';
import { catalogueOf, openTab, type Lang } from '../lib/owner-app.ts';
import { screenshotsDown } from '../lib/screens.ts';
import type { DevServer } from '../lib/server.ts';
import { withServerAndBrowser, type PageStart } from '../lib/suite.ts';

// The label tables the screen uses, by their catalogue keys; other values are shown as sent.
function statusLabel(t: Catalogue, group: 'access' | 'subscription', value: string): string {
  // This value has one label shared by both groups, so it is handled before a key with the group
  // in it is built.
  if (value === 'unprovisioned') return t['status.unprovisioned'];
  const key = `status.${group}.${value}` as CatalogueKey;
  // The cast above only satisfies the compiler; this check decides at run time. `access` with
  // `full` finds `status.access.full`, while a value without a catalogue entry comes back
  // unchanged.
  return key in t ? t[key] : value;
}

/**
 * The order is part of the result: access statuses, then subscription statuses, then plans, each
 * in the key order the server sent. Callers compare the whole array with the screen, so a pill out
 * of place fails as well. Plan names are never translated.
 */
function pillTexts(summary: Wire.PlatformSummary, lang: Lang): string[] {
  const t = catalogueOf(lang);
  const script = lang === 'np' ? 'deva' : 'latn';
  const pill = (label: string, count: number) => `${label} · ${formatNumber(count, script)}`;
  return [
    ...Object.entries(summary.byAccessStatus).map(([v, n]) => pill(statusLabel(t, 'access', v), n)),
    ...Object.entries(summary.bySubscriptionStatus).map(([v, n]) => pill(statusLabel(t, 'subscription', v), n)),
    ...Object.entries(summary.byPlan).map(([plan, n]) => pill(plan, n)),
  ];
}

const summaryScreen = (page: Page) => page.getByTestId('summary-screen');
const attentionCard = (page: Page, kind: string) => summaryScreen(page).getByTestId(`attention-${kind}`);
const shown = (page: Page, text: string) => summaryScreen(page).getByText(text, { exact: true });
/**
 * Pills are recognised by the spaced dot between label and count. `allTextContents` does not wait
 * for anything, so callers first wait for figures on the screen.
 */
const pillsShown = (page: Page) => summaryScreen(page).getByText(/ · /).allTextContents();

const onSummary = (lang: Lang): PageStart => ({
  signedIn: lang,
  onto: async (page) => {
    await openTab(page, lang, 'tabs.summary');
    await shown(page, catalogueOf(lang)['summary.revenue']).waitFor();
  },
});

/** The summary as the server itself gives it, through the owner's own sign-in. */
async function serverSummary(server: DevServer) {
  return server.api<Wire.PlatformSummary>('GET', '/api/platform/summary', undefined, await server.ownerToken());
}

describe('platform summary in the browser', () => {
  const harness = withServerAndBrowser();
  let seeded: Wire.PlatformSummary;

  // The tests in this block only read from the platform, so one snapshot taken here stays right
  // for all of them.
  before(async () => {
    const { status, body } = await serverSummary(harness.server());
    assert.equal(status, 200);
    seeded = body;
  });

  test('the figures, breakdowns and attention lists are the seeded platform’s', async () => {
    await harness.withPage(onSummary('en'), async ({ page }) => {
      // The same number can stand in several places, and Playwright refuses to wait on a locator
      // with more than one match, hence `first()`.
      await shown(page, formatNumber(seeded.tenantCount, 'latn')).first().waitFor();
      for (const [label, value] of [
        [en['summary.users'], seeded.totals.users],
        [en['summary.stores'], seeded.totals.activeStores],
        [en['summary.brands'], seeded.totals.activeBrands],
      ] as const) {
        await shown(page, label).waitFor();
        await shown(page, formatNumber(value, 'latn')).first().waitFor();
      }
      const pills = await pillsShown(page);
      assert.deepEqual(pills, pillTexts(seeded, 'en'));
      // The first pill is a status shown by its label, the second a plan name shown as sent.
      assert.ok(pills.includes(`${en['status.unprovisioned']} · 1`) && pills.includes('unprovisioned · 1'));

      // A kind the server leaves out counts as empty. Filtering `ATTENTION_KINDS` keeps its order,
      // which the comparison of the drawn cards relies on further down.
      const shownKinds = ATTENTION_KINDS.filter((kind) => (seeded.attention[kind] ?? []).length > 0);
      assert.ok(shownKinds.length >= 5, 'the seed fills the attention lists');
      for (const kind of ATTENTION_KINDS) {
        const entries = seeded.attention[kind] ?? [];
        const card = attentionCard(page, kind);
        if (entries.length === 0) {
          assert.equal(await card.count(), 0, kind);
          continue;
        }
        await card.getByText(en[`summary.attention.${kind}`], { exact: true }).waitFor();
        await card.getByText(formatNumber(entries.length, 'latn'), { exact: true }).waitFor();
        // The names are compared as a list, so the links must also follow the order of the
        // server's entries.
        assert.deepEqual(
          await card.getByRole('link').allTextContents(),
          entries.map((entry) => entry.name),
          kind,
        );
      }
      // `evaluateAll` returns the cards in document order; removing the prefix turns
      // `attention-suspended` into `suspended`, ready to compare with the kinds.
      const order = await summaryScreen(page)
        .locator('[data-testid^="attention-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')?.replace('attention-', '')));
      assert.deepEqual(order, shownKinds);

      const janakpur = attentionCard(page, 'overEnforcedLimit');
      await janakpur.getByText('seats: 12 / 8', { exact: true }).waitFor();
      await attentionCard(page, 'overAdvisoryLimit').getByText('brands: 5 / 2', { exact: true }).waitFor();
      await attentionCard(page, 'trialsExpiringIn7Days').getByText('Trial ends in 3 days', { exact: true }).waitFor();
      await shown(page, en['summary.revenueUnavailable']).waitFor();
      assert.equal(await shown(page, en['summary.attentionClear']).count(), 0);
      await screenshotsDown(page, 'summary-english');
    });
  });

  test('an attention name opens its tenant, and Back returns to the summary as it was', async () => {
    await harness.withPage(onSummary('en'), async ({ page }) => {
      // Counting starts when the summary is already on the screen, so its first load is not
      // included and one request on a way back is enough to fail the test.
      let summaryRequests = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/api/platform/summary')) summaryRequests += 1;
      });
      const suspended = seeded.attention.suspended ?? [];
      const target = suspended[suspended.length - 1];
      assert.ok(target, 'the seed has suspended tenants');
      // A locator is looked up anew at each use, so this one still works in the second round,
      // after the screen has been left and reopened.
      const link = attentionCard(page, 'suspended').getByRole('link', { name: target.name, exact: true });
      // Once by the detail screen's own back arrow, once by the browser's.
      const backs = [
        () => page.getByText('‹', { exact: true }).filter({ visible: true }).click(),
        () => page.goBack().then(() => undefined),
      ];
      for (const back of backs) {
        await link.click();
        await page.waitForURL(`**/tenant/${encodeURIComponent(target.companyId)}`);
        await back();
        await page.waitForURL('**/summary');
        await link.waitFor();
        await shown(page, formatNumber(seeded.totals.users, 'latn')).first().waitFor();
      }
      assert.equal(summaryRequests, 0, 'the summary is not loaded again on the way back');
    });
  });

  test('in Nepali the counts are Devanagari, while the trial lines keep Latin digits', async () => {
    await harness.withPage(onSummary('np'), async ({ page }) => {
      await shown(page, ne['summary.title']).waitFor();
      await shown(page, formatNumber(seeded.tenantCount, 'deva')).first().waitFor();
      for (const value of [seeded.totals.users, seeded.totals.activeStores, seeded.totals.activeBrands]) {
        await shown(page, formatNumber(value, 'deva')).first().waitFor();
      }
      const pills = await pillsShown(page);
      assert.deepEqual(pills, pillTexts(seeded, 'np'));
      // The whole pill is tested, label included, so a plan name containing a Latin digit would
      // fail here too.
      assert.ok(
        pills.every((pill) => !/[0-9]/.test(pill)),
        'no Latin digit in a pill',
      );

      const overLimit = seeded.attention.overEnforcedLimit ?? [];
      const card = attentionCard(page, 'overEnforcedLimit');
      await card.getByText(formatNumber(overLimit.length, 'deva'), { exact: true }).waitFor();
      // Only the numbers change script: 12 / 8 becomes १२ / ८, while the word `seats` stays as it
      // is.
      await card.getByText('seats: १२ / ८', { exact: true }).waitFor();

      const trial = (seeded.attention.trialsExpiringIn7Days ?? [])[0];
      assert.ok(trial?.trialEndsAt);
      const days = daysUntil(trial.trialEndsAt);
      assert.ok(days !== undefined && days > 0);
      // `String` keeps Latin digits: with three days left, `{n}` becomes `3` and not `३`. The
      // match below confirms that the expected line really holds such a digit before the screen is
      // searched for it.
      const line = ne['tenant.trialEndsIn'].replace('{n}', String(days));
      assert.match(line, /[0-9]/);
      await attentionCard(page, 'trialsExpiringIn7Days').getByText(line, { exact: true }).waitFor();
      await screenshotsDown(page, 'summary-nepali');
    });
  });
});

describe('platform summary on a server that cannot provision', () => {
  // A release commit that is present but empty: the server reports the identity as unset.
  const harness = withServerAndBrowser({ RELEASE_COMMIT: '' });

  test('the summary repeats its own readiness problem above the figures', async () => {
    const { status, body } = await serverSummary(harness.server());
    assert.equal(status, 200);
    // Checked through the API first, so a server that turned out to be ready fails here with a
    // clear difference and not as a timeout in the browser.
    assert.equal(body.provisioning?.code, 'PLATFORM_RELEASE_IDENTITY_UNSET');

    await harness.withPage(onSummary('en'), async ({ page }) => {
      await shown(page, en['provisioning.unset.title']).waitFor();
      await shown(page, en['provisioning.remedyTitle']).waitFor();
      await shown(page, 'RELEASE_COMMIT').waitFor();
      await screenshotsDown(page, 'summary-not-ready', 1);
    });
  });
});
