// Signing in through the form in a fresh phone profile, timed from the tap on "Sign in" to the
// first card, with the reply's own marks (page/reply-hooks.js) along the way.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { FIRST_CARD, TENANTS_PATH } from './settings.ts';
import { en } from '../../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../../apps/velmora/src/language/catalogue-ne.ts';
import { LANGUAGE_STORAGE_KEY } from '../../../apps/velmora/src/language/storage.ts';
import { phoneContext } from '../../lib/browser.ts';
import { slowCpu } from '../../lib/cpu.ts';
import { E2E_DIR } from '../../lib/paths.ts';
import { OWNER } from '../../lib/server.ts';
import type { BenchWindow } from '../page/types.ts';

/**
 * Read from the app's own catalogue, so a reworded label is still found by the exact-match lookups
 * below.
 */
const LABELS = { phone: en['login.phoneLabel'], password: en['login.passwordLabel'], submit: en['login.submit'] };
const NE_LABELS = { phone: ne['login.phoneLabel'], password: ne['login.passwordLabel'], submit: ne['login.submit'] };

// In-page scripts, installed before the app's own: the reply and parse timings, and the fling.
const PAGE_SCRIPTS = ['reply-hooks.js', 'fling.js'].map((file) => join(E2E_DIR, 'bench', 'page', file));

/**
 * Milliseconds on the page's own `performance.now()` clock, which resource timing shares, so any
 * two can be subtracted. They hold for one document only: a navigation would restart the clock.
 */
export type PageMarks = {
  tappedAt: number;
  requestAt: number;
  firstByteAt: number;
  bodyAt: number;
  textAt: number;
  parseStart: number;
  parseEnd: number;
  markerEnd?: number;
  firstCardAt: number;
};

/**
 * The stages overlap: `receive` is `firstByte` plus `body`, so adding up all six counts the reply
 * twice.
 */
export type Stages = {
  beforeRequest: number;
  receive: number;
  firstByte: number;
  body: number;
  parse: number;
  afterParse: number;
};

/**
 * With a tap at 100, request at 110, first byte at 150, text at 400, parse from 405 to 455 and
 * card at 700, this gives 10 before the request, 290 to receive (40 + 250), 50 to parse and 245
 * after. That is 595 of the 600 ms: the 5 between text and parse fall in no stage.
 */
export function stagesOf(marks: PageMarks): Stages {
  return {
    beforeRequest: marks.requestAt - marks.tappedAt,
    receive: marks.textAt - marks.requestAt,
    firstByte: marks.firstByteAt - marks.requestAt,
    body: marks.textAt - marks.firstByteAt,
    parse: marks.parseEnd - marks.parseStart,
    afterParse: marks.firstCardAt - marks.parseEnd,
  };
}

/** A fresh profile, signed in through the form; resolves once the first card is in the document. */
export async function signInToFirstCard(
  browser: Browser,
  origin: string,
  lang: 'en' | 'np',
  rate: number,
  beforeTap?: (page: Page) => Promise<void>,
): Promise<{ page: Page; marks: PageMarks; close: () => Promise<void> }> {
  const context = await phoneContext(browser);
  await context.addInitScript((path) => ((window as unknown as BenchWindow).__benchTenantsPath = path), TENANTS_PATH);
  for (const path of PAGE_SCRIPTS) await context.addInitScript({ path });
  // For 'np' nothing is stored, yet the form is looked up by the `ne` labels, so a fresh profile
  // has to open in that language.
  if (lang === 'en') await context.addInitScript((key) => window.localStorage.setItem(key, 'en'), LANGUAGE_STORAGE_KEY);
  const page = await context.newPage();
  const labels = lang === 'en' ? LABELS : NE_LABELS;
  try {
    await slowCpu(context, page, rate);
    await page.goto(`${origin}/`);
    await page.getByLabel(labels.phone, { exact: true }).fill(OWNER.phone);
    await page.getByLabel(labels.password, { exact: true }).fill(OWNER.password);
    // Installed before the tap and timed in the page, so no round trip to the test process enters
    // the figure. It marks the card's insertion, not its paint, and disconnects so later cards
    // can't overwrite the time.
    await page.evaluate((selector) => {
      const w = window as unknown as { __firstCardAt?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector(selector)) {
          w.__firstCardAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, FIRST_CARD);
    if (beforeTap) await beforeTap(page);
    // Found before the clock starts, so the search for the button isn't timed.
    const button = await page.getByRole('button', { name: labels.submit, exact: true }).elementHandle();
    // Timed inside the page, from the tap on "Sign in".
    const tappedAt = await page.evaluate((element) => {
      // Read before the click, because `click()` runs the page's handlers synchronously and their
      // work belongs to `beforeRequest`.
      const at = performance.now();
      (element as HTMLElement).click();
      return at;
    }, button);
    await page.locator(FIRST_CARD).first().waitFor({ state: 'visible', timeout: 120_000 });
    const marks = await page.evaluate(
      ([at, path]) => {
        const w = window as unknown as {
          __firstCardAt: number;
          __bench: { url: string; textAt: number; parseStart: number; parseEnd: number; markerEnd?: number };
        };
        // Matched by path alone, ignoring any query. Without an entry the request marks are NaN,
        // and so are the stages built on them; `parse` and `afterParse` still hold.
        const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
        return {
          tappedAt: at,
          requestAt: entry ? entry.startTime : NaN,
          firstByteAt: entry ? (entry as PerformanceResourceTiming).responseStart : NaN,
          bodyAt: entry ? (entry as PerformanceResourceTiming).responseEnd : NaN,
          textAt: w.__bench.textAt,
          parseStart: w.__bench.parseStart,
          parseEnd: w.__bench.parseEnd,
          markerEnd: w.__bench.markerEnd,
          firstCardAt: w.__firstCardAt,
        };
      },
      [tappedAt, TENANTS_PATH] as const,
    );
    // The context stays open for further measuring, so the caller must call `close`.
    return { page, marks, close: () => context.close() };
  } catch (error) {
    // A caller that gets an error never receives `close`, so the context is closed here.
    await context.close();
    throw error;
  }
}
