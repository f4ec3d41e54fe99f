// The figures of one signed-in page: the first card's stages, filter switches, typed keys, heap.
import type { Browser, Page } from 'playwright-core';

import { FIRST_CARD, KEY_GAP_MS, SWITCHES, TYPED_NAME } from './settings.ts';
import { signInToFirstCard, stagesOf, type Stages } from './sign-in.ts';
import { en } from '../../../apps/velmora/src/language/catalogue-en.ts';
import { median } from '../../lib/stats.ts';

export type Sample = Stages & {
  firstCardMs: number;
  filterWorkMs: number;
  filterFrameMs: number;
  filterListMs: number;
  keystrokeMs: number[];
  heapMb: number;
  cards: number;
};

export async function measureOnce(browser: Browser, origin: string, rate: number): Promise<Sample> {
  const { page, marks, close } = await signInToFirstCard(browser, origin, 'en', rate);
  try {
    // Let the list finish filling its window before timing a filter switch.
    await page.waitForTimeout(1000);
    const switches = await switchFilters(page);
    const keystrokeMs = await timeKeystrokes(page);
    return {
      ...stagesOf(marks),
      firstCardMs: marks.firstCardAt - marks.tappedAt,
      filterWorkMs: median(switches.map((s) => s.workMs)),
      filterFrameMs: median(switches.map((s) => s.frameMs)),
      filterListMs: median(switches.map((s) => s.listMs)),
      keystrokeMs,
      cards: await page.locator(FIRST_CARD).count(),
      heapMb: await usedHeapMb(page),
    };
  } finally {
    await close();
  }
}

export type SwitchTiming = { workMs: number; frameMs: number; listMs: number };

export async function switchFilters(page: Page): Promise<SwitchTiming[]> {
  const switches: SwitchTiming[] = [];
  for (let i = 0; i < SWITCHES; i += 1) {
    const label = i % 2 === 0 ? en['tenants.filter.suspended'] : en['tenants.filter.all'];
    switches.push(await timeFilterSwitch(page, label));
    await page.waitForTimeout(300);
  }
  return switches;
}

/**
 * Timed inside the page from the tap: `workMs` until React has committed what the tap changes at
 * once and the browser has laid it out; `frameMs` until the next painted frame (whole frames of
 * about 17 ms); `listMs` until a painted frame shows the other filter's cards (the list may follow
 * the chip by a frame or more).
 */
export async function timeFilterSwitch(page: Page, label: string): Promise<SwitchTiming> {
  const chip = page.getByRole('radio', { name: label, exact: true });
  await chip.waitFor();
  const handle = await chip.elementHandle();
  if (!handle) throw new Error(`no chip ${label}`);
  // No named helpers inside: the page runs this function's source, not the bundled one.
  return page.evaluate(
    async ([element, selector]) => {
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const before = [...document.querySelectorAll(selector)].map((card) => card.getAttribute('data-testid')).join();
      const t0 = performance.now();
      (element as HTMLElement).click();
      // React commits a tap's update in a microtask; reading a size forces style and layout.
      await Promise.resolve();
      document.body.getBoundingClientRect();
      const worked = performance.now();
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const frameMs = performance.now() - t0;
      let listMs = frameMs;
      while (
        [...document.querySelectorAll(selector)].map((card) => card.getAttribute('data-testid')).join() === before &&
        performance.now() - t0 < 5000
      ) {
        await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        listMs = performance.now() - t0;
      }
      return { workMs: worked - t0, frameMs, listMs };
    },
    [handle, FIRST_CARD] as const,
  );
}

/**
 * Types the name into the search field a key at a time through Chromium's own input, then clears
 * it. Each figure is timed inside the page from the key's keydown to the next painted frame.
 */
export async function timeKeystrokes(page: Page): Promise<number[]> {
  const field = page.getByPlaceholder(en['tenants.searchPlaceholder'], { exact: true }).filter({ visible: true });
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { __keystrokes: number[] };
    w.__keystrokes = [];
    document.addEventListener(
      'keydown',
      () => {
        const t0 = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.__keystrokes.push(performance.now() - t0), 0));
      },
      { capture: true },
    );
  });
  for (const key of TYPED_NAME) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const typed = await field.inputValue();
  if (typed !== TYPED_NAME)
    throw new Error(`the field holds ${JSON.stringify(typed)} after typing ${JSON.stringify(TYPED_NAME)}`);
  const timings = await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes);
  await page.getByRole('button', { name: en['tenants.searchClear'], exact: true }).click();
  await page.waitForTimeout(300);
  return timings;
}

export async function usedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}
