import type { BrowserContext, Page } from 'playwright-core';

/**
 * The CPU slowdowns a benchmark runs at, from BENCH_CPU: a comma-separated list of rates, 1 the
 * machine's own speed. By default 1 and 4: 4× is Chromium's "mid-tier mobile" setting, about
 * what a mid-range Android phone does with JavaScript beside a desktop processor.
 */
export function cpuRates(setting: string | undefined = process.env.BENCH_CPU): number[] {
  if (setting === undefined || setting.trim() === '') return [1, 4];
  const rates = setting.split(',').map((part) => Number(part.trim()));
  const wrong = rates.find((rate) => !Number.isFinite(rate) || rate < 1);
  if (wrong !== undefined || rates.length === 0) {
    throw new Error(`BENCH_CPU takes slowdowns of 1 or more, comma-separated, such as "1,4"; it is "${setting}"`);
  }
  return [...new Set(rates)];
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

export const atRate = (rate: number) => `at ${rate}×`;
