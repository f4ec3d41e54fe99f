// The fling: from the top to the bottom of the list at a steady speed. The page does the measuring
// (page/fling.js: blank area, long tasks, frames, false ends); this signs in and hands it the ids.
import type { Browser, Page } from 'playwright-core';

import { FIRST_CARD, FLING_PX_PER_S, TENANTS_PATH } from './settings.ts';
import { signInToFirstCard } from './sign-in.ts';
import type { DevServer } from '../../lib/server.ts';
import { median } from '../../lib/stats.ts';
import type { BenchWindow, Fling } from '../page/types.ts';

/** In Nepali, the default, where the cards are tallest. */
export async function flingOnce(browser: Browser, origin: string, rate: number, ids: string[]): Promise<Fling> {
  const { page, close } = await signInToFirstCard(browser, origin, 'np', rate);
  try {
    await page.waitForTimeout(1000);
    return await runFling(page, ids);
  } catch (error) {
    // One stalled page costs its own figures, not the rest of the run's.
    console.log(`        the fling failed: ${error instanceof Error ? error.message : String(error)}`);
    return { ...STALLED };
  } finally {
    await close();
  }
}

const STALLED: Fling = {
  frames: NaN,
  seconds: NaN,
  longTasks: NaN,
  longestTaskMs: NaN,
  longestFrameMs: NaN,
  blankMean: NaN,
  blankFramesOver10: NaN,
  waitingFrames: NaN,
  falseEnds: NaN,
  firstFalseEndMissing: NaN,
  timedOut: true,
};

// The page gives up at the bottom after 120 s; a page that stops drawing frames would never get there.
const FLING_TIMEOUT_MS = 180_000;

/** The fling in a page already signed in and settled at the top of the list. */
export async function runFling(page: Page, ids: string[]): Promise<Fling> {
  const args = { selector: FIRST_CARD, lastId: ids[ids.length - 1], ids, pxPerS: FLING_PX_PER_S };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the fling drew no end in ${FLING_TIMEOUT_MS / 1000} s`)),
      FLING_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([
      page.evaluate((flingArgs) => (window as unknown as BenchWindow).__benchFling!(flingArgs), args),
      stalled,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export async function tenantIds(server: DevServer): Promise<string[]> {
  const token = await server.ownerToken();
  const { body } = await server.api<{ tenants: { companyId: string }[] }>('GET', TENANTS_PATH, undefined, token);
  await server.api('POST', '/api/auth/logout', {}, token);
  return body.tenants.map((t) => t.companyId);
}

/** Each figure's median over a few flings; a fling that timed out in any counts as timed out. */
export function medianFling(flings: readonly Fling[]): Fling {
  const of = (key: Exclude<keyof Fling, 'timedOut'>) => median(flings.map((f) => f[key]));
  return {
    frames: of('frames'),
    seconds: of('seconds'),
    longTasks: of('longTasks'),
    longestTaskMs: of('longestTaskMs'),
    longestFrameMs: of('longestFrameMs'),
    blankMean: of('blankMean'),
    blankFramesOver10: of('blankFramesOver10'),
    waitingFrames: of('waitingFrames'),
    falseEnds: of('falseEnds'),
    firstFalseEndMissing: of('firstFalseEndMissing'),
    timedOut: flings.some((f) => f.timedOut),
  };
}
