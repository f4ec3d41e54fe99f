import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phoneContext } from './browser.ts';
import { median } from './stats.ts';

/**
 * The phones DevTools calibrates its CPU slowdown to, by the score they reach on Lighthouse's
 * benchmark index: "mid" its mid-tier device (a Pixel 5), "low" its low-tier one (a Moto G Power 2022).
 */
export const PHONE_SCORES = { mid: 1000, low: 264 } as const;
export type PhoneTier = keyof typeof PHONE_SCORES;

/** One slowdown a bench runs at: a plain rate, or a phone whose rate is found on this machine. */
export type CpuSetting = { rate: number } | { tier: PhoneTier };

/** A slowdown ready to run at: its rate, and for a phone the tier it stands for. */
export type Slowdown = { rate: number; tier?: PhoneTier };

/**
 * The CPU slowdowns a benchmark runs at, from BENCH_CPU: comma-separated plain rates (1 the
 * machine's own speed, 4 four times slower) and `mid` or `low`, a phone DevTools calibrates to.
 * By default 1 and mid.
 */
export function cpuSettings(setting: string | undefined = process.env.BENCH_CPU): CpuSetting[] {
  const parts = setting === undefined || setting.trim() === '' ? ['1', 'mid'] : setting.split(',');
  const settings = parts.map((part): CpuSetting | null => {
    const word = part.trim();
    if (word === 'mid' || word === 'low') return { tier: word };
    const rate = Number(word);
    return word !== '' && Number.isFinite(rate) && rate >= 1 ? { rate } : null;
  });
  if (settings.some((s) => s === null)) {
    throw new Error(
      `BENCH_CPU takes slowdowns of 1 or more and mid or low, comma-separated, such as "1,mid"; it is "${setting}"`,
    );
  }
  const seen = new Set<string>();
  return (settings as CpuSetting[]).filter((s) => {
    const key = 'tier' in s ? s.tier : String(s.rate);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The rate of each setting: a plain rate as it is; a phone's found by bisecting Chromium's CPU
 * slowdown until a page of this machine scores the phone's benchmark index. Prints what it finds.
 */
export async function slowdownsOf(browser: Browser, settings: readonly CpuSetting[]): Promise<Slowdown[]> {
  const tiers = settings.flatMap((s) => ('tier' in s ? [s.tier] : []));
  const found = new Map<PhoneTier, number>();
  if (tiers.length > 0) {
    const bench = await benchmarkPage(browser);
    try {
      const own = median([await bench.score(1), await bench.score(1), await bench.score(1)]);
      console.log(
        `cpu: this machine's page scores ${Math.round(own)} on Lighthouse's benchmark index at 1× (median of 3)`,
      );
      for (const tier of tiers) {
        const { rate, score } = await bisectRate(bench.score, own, PHONE_SCORES[tier]);
        found.set(tier, rate);
        console.log(
          `cpu: ${tier} (a phone scoring ${PHONE_SCORES[tier]}) is a ${rate.toFixed(2)}× slowdown here; the page scores ${Math.round(score)} at it`,
        );
      }
    } finally {
      await bench.close();
    }
  }
  return settings.map((s) => ('tier' in s ? { rate: found.get(s.tier)!, tier: s.tier } : { rate: s.rate }));
}

// The score falls about in proportion to the slowdown; a score within this share of the target is close enough.
const CLOSE_ENOUGH = 0.02;
const MAX_STEPS = 10;

/** Bisects the rate in log space between 1 and a rate that scores below the target. */
async function bisectRate(
  score: (rate: number) => Promise<number>,
  own: number,
  target: number,
): Promise<{ rate: number; score: number }> {
  if (own <= target) return { rate: 1, score: own };
  let low = 1;
  let high = Math.max(1.1, (own / target) * 1.5);
  while ((await score(high)) > target) {
    low = high;
    high *= 2;
  }
  let best = { rate: high, score: target };
  for (let step = 0; step < MAX_STEPS; step += 1) {
    const rate = Math.sqrt(low * high);
    const at = await score(rate);
    best = { rate, score: at };
    if (Math.abs(at - target) / target <= CLOSE_ENOUGH) break;
    if (at > target) low = rate;
    else high = rate;
  }
  return best;
}

/** A blank phone page with its own DevTools session, to score at any slowdown. */
async function benchmarkPage(browser: Browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Warms the engine up: the first runs of the loops score low.
  await page.evaluate(benchmarkIndex);
  return {
    score: async (rate: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return page.evaluate(benchmarkIndex);
    },
    close: () => context.close(),
  };
}

/**
 * Lighthouse's benchmark index, as DevTools' calibration runs it in the page: the mean of two half
 * seconds, one building strings (garbage collection bound), one copying an array back and forth,
 * each as tenths of rounds a second. No named helpers inside: the page runs this function's source.
 */
function benchmarkIndex(): number {
  let start = Date.now();
  let iterations = 0;
  while (Date.now() - start < 500) {
    let s = '';
    for (let j = 0; j < 10000; j += 1) s += 'a';
    if (s.length === 1) throw new Error('never; keeps the loop from being optimised away');
    iterations += 1;
  }
  const withGarbage = Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 100000; i += 1) a[i] = b[i] = i;
  start = Date.now();
  iterations = 0;
  // The clock read every tenth copy only, as Lighthouse does.
  while (iterations % 10 !== 0 || Date.now() - start < 500) {
    const from = iterations % 2 === 0 ? a : b;
    const to = iterations % 2 === 0 ? b : a;
    for (let j = 0; j < from.length; j += 1) to[j] = from[j];
    iterations += 1;
  }
  const withoutGarbage = Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  return (withGarbage + withoutGarbage) / 2;
}

/**
 * Slows the page's main thread `rate` times through its own DevTools session, before anything is
 * loaded into it. The session stays attached: the slowdown lasts only as long as it does.
 */
export async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How a figure names its slowdown: "at 1×", "at 4×", "at mid (3.05×)". */
export const atRate = ({ rate, tier }: Slowdown) => (tier ? `at ${tier} (${rate.toFixed(2)}×)` : `at ${rate}×`);

/** Whether the phone's goals apply: at mid, or a plain slowdown; low prints its figures without goals. */
export const phoneGoalsAt = ({ rate, tier }: Slowdown) => (tier ? tier === 'mid' : rate > 1);
