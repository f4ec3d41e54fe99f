// The last lines of a run: the ratios of the largest size to the others, and the goals met or not.
import { SIZES } from './settings.ts';
import type { Sample } from './timing.ts';
import { atRate, phoneGoalsAt, type Slowdown } from '../../lib/cpu.ts';
import { percentile } from '../../lib/stats.ts';
import type { Fling } from '../page/types.ts';

/**
 * Rounds for display only: 12.34 gives "12 ms", or "12.3 ms" with one digit. A NaN figure prints
 * as "NaN ms".
 */
export const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
export const count = (n: number) => n.toLocaleString('en-US');
export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * Both maps are keyed by the tenant count taken from SIZES. The caller fills them size by size,
 * and flings stays empty when the fling is switched off.
 */
export type RateResults = { samples: Map<number, Sample>; flings: Map<number, Fling> };

/**
 * Works by position in SIZES: the last entry is the numerator of each ratio and the first is the
 * baseline for the goals, so reordering SIZES changes what is compared.
 */
export function printRatiosAndGoals(slowdown: Slowdown, { samples: results, flings }: RateResults): void {
  const largeSize = SIZES[SIZES.length - 1];
  const large = results.get(largeSize);
  const largeFling = flings.get(largeSize);
  for (const size of SIZES.slice(0, -1)) {
    const small = results.get(size);
    if (!small || !large) continue;
    console.log(
      `ratio ${count(largeSize)} / ${size} ${atRate(slowdown)}: first card ${(large.firstCardMs / small.firstCardMs).toFixed(2)}, ` +
        `filter switch ${(large.filterWorkMs / small.filterWorkMs).toFixed(2)} (work), ` +
        `${(large.filterFrameMs / small.filterFrameMs).toFixed(2)} (to the next frame), ` +
        `keystroke ${(percentile(large.keystrokeMs, 95) / percentile(small.keystrokeMs, 95)).toFixed(2)} (p95 to the next frame), ` +
        `JS heap ${(large.heapMb / small.heapMb).toFixed(2)}` +
        (largeFling ? `, blank ${(largeFling.blankMean * 100).toFixed(1)}% at ${count(largeSize)}` : ''),
    );
  }

  const smallest = results.get(SIZES[0]);
  // With a single size the largest would be compared with itself, and a ratio of 1 would meet the
  // ratio goals without showing anything.
  if (!large || !smallest || SIZES.length < 2) return;
  const ends = `${SIZES[0]} and ${count(largeSize)}`;
  // Judged on the unrounded ratio: 300 ms against 200 ms is exactly 1.5 and met, while 301 ms is
  // not, though the ratio line prints 1.50 for both (301 / 200 = 1.505 at most rounds to 1.51).
  const firstCard = `first card ${count(largeSize)} / ${SIZES[0]} ≤ 1.5: ${verdict(large.firstCardMs / smallest.firstCardMs <= 1.5)}`;
  const goals: string[] = [];
  if (slowdown.rate === 1) {
    goals.push(
      firstCard,
      `filter switch work ${count(largeSize)} / ${SIZES[0]} ≤ 1.2: ${verdict(large.filterWorkMs / smallest.filterWorkMs <= 1.2)}`,
    );
    // Left out unless each size has a fling. A NaN figure fails its comparison, so it reads as NOT
    // met.
    if (flings.size === SIZES.length) {
      const all = [...flings.values()];
      goals.push(
        `fling at every size: blank ≤ 1% and no frame over 34 ms: ${verdict(all.every((f) => f.blankMean <= 0.01 && f.longestFrameMs <= 34))}`,
      );
    }
  } else if (phoneGoalsAt(slowdown)) {
    // A phone's goals are frames: what the owner sees lag behind the finger, whatever the list's length.
    goals.push(
      `keystroke p95 to the next frame ≤ 50 ms at ${ends}: ${verdict([smallest, large].every((s) => percentile(s.keystrokeMs, 95) <= 50))}`,
      `filter switch to the next frame ≤ 50 ms at ${ends}: ${verdict([smallest, large].every((s) => s.filterFrameMs <= 50))}`,
      firstCard,
    );
    // Without a fling at the largest size this goal is dropped, not counted as missed.
    if (largeFling) {
      goals.push(
        `fling at ${count(largeSize)}: blank ≤ 5% and no long task over 50 ms: ${verdict(largeFling.blankMean <= 0.05 && largeFling.longTasks === 0)}`,
      );
    }
  } else {
    console.log(`goals ${atRate(slowdown)}: none; its figures stand for a slower phone than the goals are set for`);
    return;
  }
  console.log(`goals ${atRate(slowdown)}: ${goals.join('; ')}`);
}
