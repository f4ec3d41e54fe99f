// Benchmark: the tenants tab in Chromium with 10 and with 10,000 tenants, in one run.
// Prints figures and ratios; asserts nothing.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { launchBrowser, openApp } from '../lib/browser.ts';
import { exportWeb, freePort, makeCertificate } from '../lib/build.ts';
import { findChromium } from '../lib/chromium.ts';
import { WORK_DIR } from '../lib/paths.ts';
import { SEED_TENANTS } from '../../apps/dev-server/src/seed-data.ts';
import { OWNER, startDevServer, type DevServer } from '../lib/server.ts';

// The development seed alone is the small platform; generated tenants make up the others. With the
// seed alone a filter shows only a few cards, less than a screen: the middle size fills the screen
// under every filter, so its ratio to the large one compares the same work at a hundred times the data.
const SIZES = [SEED_TENANTS.length, 100, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Alternating Suspended and All; a frame lasts about 17 ms, so one switch alone is too coarse.
const SWITCHES = 10;
const LABELS = { phone: en['login.phoneLabel'], password: en['login.passwordLabel'], submit: en['login.submit'] };
const FIRST_CARD = '[data-testid^="tenant-card-"]';

type Sample = { firstCardMs: number; filterWorkMs: number; filterFrameMs: number; heapMb: number; cards: number };

async function measureOnce(browser: Browser, origin: string): Promise<Sample> {
  const { context, page } = await openApp(browser, origin);
  try {
    await page.evaluate(() => window.localStorage.setItem('@velmora/language', 'en'));
    await page.reload();
    await page.getByLabel(LABELS.phone, { exact: true }).waitFor();

    // Timed inside the page, from the tap on "Sign in" to the first card in the document.
    await page.getByLabel(LABELS.phone, { exact: true }).fill(OWNER.phone);
    await page.getByLabel(LABELS.password, { exact: true }).fill(OWNER.password);
    await page.evaluate((selector) => {
      const w = window as unknown as { __firstCardAt?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector(selector)) {
          w.__firstCardAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, FIRST_CARD);
    const button = await page.getByRole('button', { name: LABELS.submit, exact: true }).elementHandle();
    const tappedAt = await page.evaluate((element) => {
      const at = performance.now();
      (element as HTMLElement).click();
      return at;
    }, button);
    await page.locator(FIRST_CARD).first().waitFor({ state: 'visible', timeout: 120_000 });
    const firstCardAt = await page.evaluate(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt ?? NaN);
    const firstCardMs = firstCardAt - tappedAt;
    // Let the list finish filling its window before timing a filter switch.
    await page.waitForTimeout(1000);

    const switches: SwitchTiming[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      const label = i % 2 === 0 ? en['tenants.filter.suspended'] : en['tenants.filter.all'];
      switches.push(await timeFilterSwitch(page, label));
      await page.waitForTimeout(300);
    }
    const filterWorkMs = median(switches.map((s) => s.workMs));
    const filterFrameMs = median(switches.map((s) => s.frameMs));
    const cards = await page.locator(FIRST_CARD).count();
    const heapMb = await usedHeapMb(page);
    return { firstCardMs, filterWorkMs, filterFrameMs, heapMb, cards };
  } finally {
    await context.close();
  }
}

type SwitchTiming = { workMs: number; frameMs: number };

/**
 * Timed inside the page from the tap: `workMs` until React has committed the new list and the
 * browser has laid it out; `frameMs` until the next painted frame (whole frames of about 17 ms).
 */
async function timeFilterSwitch(page: Page, label: string): Promise<SwitchTiming> {
  const chip = page.getByRole('radio', { name: label, exact: true });
  await chip.waitFor();
  const handle = await chip.elementHandle();
  if (!handle) throw new Error(`no chip ${label}`);
  // No named helpers inside: the page runs this function's source, not the bundled one.
  return page.evaluate(async (element) => {
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const t0 = performance.now();
    (element as HTMLElement).click();
    // React commits a tap's update in a microtask; reading a size forces style and layout.
    await Promise.resolve();
    document.body.getBoundingClientRect();
    const worked = performance.now();
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return { workMs: worked - t0, frameMs: performance.now() - t0 };
  }, handle);
}

async function usedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function countTenants(server: DevServer): Promise<number> {
  const token = await server.ownerToken();
  const { body } = await server.api<{ tenants: unknown[] }>('GET', '/api/platform/tenants', undefined, token);
  await server.api('POST', '/api/auth/logout', {}, token);
  return body.tenants.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('bench: no Chromium found on PATH or in CHROMIUM_PATH; nothing measured.');
    return;
  }
  process.env.CHROMIUM_PATH = chromiumPath;
  const port = await freePort();
  const origin = `https://127.0.0.1:${port}`;
  const webDir = join(WORK_DIR, 'bench-web');
  const tls = makeCertificate(join(WORK_DIR, 'bench-tls'));
  await exportWeb(origin, webDir);

  const browser = await launchBrowser();
  const results = new Map<number, Sample>();
  try {
    for (const size of SIZES) {
      const server = await startDevServer({ port, webDir, ...tls, extraTenants: size - SEED_TENANTS.length });
      try {
        const listed = await countTenants(server);
        await measureOnce(browser, origin); // warm-up: caches, JIT
        const samples: Sample[] = [];
        for (let i = 0; i < RUNS; i += 1) samples.push(await measureOnce(browser, origin));
        const row = {
          firstCardMs: median(samples.map((s) => s.firstCardMs)),
          filterWorkMs: median(samples.map((s) => s.filterWorkMs)),
          filterFrameMs: median(samples.map((s) => s.filterFrameMs)),
          heapMb: median(samples.map((s) => s.heapMb)),
          cards: samples[0].cards,
        };
        results.set(size, row);
        console.log(
          `${String(listed).padStart(6)} tenants: first card ${row.firstCardMs.toFixed(0)} ms, ` +
            `filter switch ${row.filterWorkMs.toFixed(1)} ms to commit and lay out, ${row.filterFrameMs.toFixed(1)} ms to the next frame, ` +
            `JS heap ${row.heapMb.toFixed(1)} MB, ` +
            `cards in the page ${row.cards} (median of ${RUNS})`,
        );
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }

  const large = results.get(SIZES[SIZES.length - 1]);
  for (const size of SIZES.slice(0, -1)) {
    const small = results.get(size);
    if (!small || !large) continue;
    console.log(
      `ratio 10,000 / ${size}: first card ${(large.firstCardMs / small.firstCardMs).toFixed(2)}, ` +
        `filter switch ${(large.filterWorkMs / small.filterWorkMs).toFixed(2)} (work), ` +
        `${(large.filterFrameMs / small.filterFrameMs).toFixed(2)} (to the next frame), ` +
        `JS heap ${(large.heapMb / small.heapMb).toFixed(2)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
