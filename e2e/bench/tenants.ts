// Benchmark: the tenants tab in Chromium at 14, 100 and 10,000 tenants, at the machine's own speed
// and at a phone's (a CPU slowdown, BENCH_CPU), in one run. Prints figures and ratios; asserts nothing.
//   npm run bench:tenants -- --why   also profiles the filter switches and the typed keys at each
//                                   slowdown and prints where the main thread's time goes, and
//                                   times reading the largest list's body in an idle page
//
// Where each job lives, under tenants/:
//   settings.ts   sizes, runs, slowdowns and the fling's speed, from the environment
//   sign-in.ts    a fresh phone profile signed in through the form, timed to the first card
//   timing.ts     one signed-in page's figures: filter switches, typed keys, JS heap
//   fling.ts      the fling from top to bottom; the page measures it (page/fling.js)
//   profile.ts    CPU profiles through the source maps; where the time to the first card goes
//   tally.ts      --why: the switches' and the keys' time by package and source file
//   body-read.ts  --why: the largest reply read again in a page at rest
//   goals.ts      the ratios and the goals, met or NOT met
import { join } from 'node:path';

import { SEED_TENANTS } from '../../apps/dev-server/src/seed-data.ts';
import { launchBrowser } from '../lib/browser.ts';
import { exportWeb, freePort, makeCertificate } from '../lib/build.ts';
import { chromiumForBench } from '../lib/chromium.ts';
import { atRate, slowdownsOf, type Slowdown } from '../lib/cpu.ts';
import { WORK_DIR } from '../lib/paths.ts';
import { startDevServer } from '../lib/server.ts';
import { median, percentile } from '../lib/stats.ts';
import type { Fling } from './page/types.ts';
import { explainBodyRead } from './tenants/body-read.ts';
import { flingOnce, medianFling, tenantIds } from './tenants/fling.ts';
import { ms, printRatiosAndGoals, type RateResults } from './tenants/goals.ts';
import { profileOnce, scriptLookup, SPLIT, type Split } from './tenants/profile.ts';
import {
  CPU_SETTINGS,
  FLING,
  FLING_PX_PER_S,
  FLING_RUNS,
  PROFILED_RUNS,
  RUNS,
  SIZES,
  WHY,
} from './tenants/settings.ts';
import { explainFling, explainInteractions } from './tenants/tally.ts';
import { measureOnce, type Sample } from './tenants/timing.ts';

async function main() {
  if (!chromiumForBench()) return;
  const port = await freePort();
  const origin = `https://127.0.0.1:${port}`;
  const webDir = join(WORK_DIR, 'bench-web');
  const tls = makeCertificate(join(WORK_DIR, 'bench-tls'));
  await exportWeb(origin, webDir, { sourceMaps: true });
  const lookup = scriptLookup(webDir);

  const browser = await launchBrowser();
  const slowdowns = await slowdownsOf(browser, CPU_SETTINGS);
  const byRate = new Map<Slowdown, RateResults>(
    slowdowns.map((slowdown) => [slowdown, { samples: new Map(), flings: new Map() }]),
  );
  try {
    for (const size of SIZES) {
      const server = await startDevServer({ port, webDir, ...tls, extraTenants: size - SEED_TENANTS.length });
      try {
        const ids = await tenantIds(server);
        for (const slowdown of slowdowns) {
          const { rate } = slowdown;
          const { samples: results, flings } = byRate.get(slowdown)!;
          await measureOnce(browser, origin, rate); // warm-up: caches, JIT
          const samples: Sample[] = [];
          for (let i = 0; i < RUNS; i += 1) samples.push(await measureOnce(browser, origin, rate));
          const pick = (key: Exclude<keyof Sample, 'keystrokeMs'>) => median(samples.map((s) => s[key]));
          const row: Sample = {
            firstCardMs: pick('firstCardMs'),
            beforeRequest: pick('beforeRequest'),
            receive: pick('receive'),
            firstByte: pick('firstByte'),
            body: pick('body'),
            parse: pick('parse'),
            afterParse: pick('afterParse'),
            filterWorkMs: pick('filterWorkMs'),
            filterFrameMs: pick('filterFrameMs'),
            filterListMs: pick('filterListMs'),
            keystrokeMs: samples.flatMap((s) => s.keystrokeMs),
            heapMb: pick('heapMb'),
            cards: samples[0].cards,
          };
          results.set(size, row);
          console.log(
            `${String(ids.length).padStart(6)} tenants ${atRate(slowdown)}: first card ${ms(row.firstCardMs)}, ` +
              `filter switch ${row.filterWorkMs.toFixed(1)} ms to commit and lay out, ${row.filterFrameMs.toFixed(1)} ms to the next frame, ${row.filterListMs.toFixed(1)} ms to the frame with the new cards, ` +
              `keystroke to the next frame p95 ${ms(percentile(row.keystrokeMs, 95), 1)} (median ${ms(median(row.keystrokeMs), 1)}, ${row.keystrokeMs.length} keys), ` +
              `JS heap ${row.heapMb.toFixed(1)} MB, ` +
              `cards in the page ${row.cards} (median of ${RUNS})`,
          );
          console.log(
            `        first card from the tap: sign-in and the tab until the request ${ms(row.beforeRequest)}, ` +
              `receive ${ms(row.receive)} (the server's first byte ${ms(row.firstByte)}, the body read as text ${ms(row.body)}), parse ${ms(row.parse, 1)}, from the parse to the first card ${ms(row.afterParse)}`,
          );
          const splits: Split[] = [];
          for (let i = 0; i < PROFILED_RUNS; i += 1) splits.push(await profileOnce(browser, origin, rate, lookup));
          console.log(
            `        from the parse to the first card, profiled (median of ${PROFILED_RUNS}): ` +
              SPLIT.map((k) => `${k} ${ms(median(splits.map((s) => s[k])), 1)}`).join(', '),
          );
          if (WHY) {
            await explainInteractions(browser, origin, rate, lookup);
            if (size === SIZES[SIZES.length - 1]) {
              console.log('        the list read again in the page at rest, from its headers to the value:');
              for (const read of await explainBodyRead(browser, origin, rate))
                console.log(
                  `          ${read.how.padEnd(14)} ${read.coding.padEnd(5)} ${read.encodedKb.toFixed(0)} KB sent, ${read.decodedKb.toFixed(0)} KB read: ` +
                    `headers ${ms(read.headersMs)}, reading ${ms(read.readMs)}` +
                    (read.how === 'json()' ? ' (with the parse)' : `, then parse ${ms(read.parseMs)}`),
                );
            }
          }
          if (!FLING) continue;
          const flung: Fling[] = [];
          for (let i = 0; i < FLING_RUNS; i += 1) flung.push(await flingOnce(browser, origin, rate, ids));
          const fling = medianFling(flung);
          flings.set(size, fling);
          console.log(
            `        fling top to bottom in Nepali at ${FLING_PX_PER_S.toLocaleString('en-US')} px/s (median of ${FLING_RUNS}): ${fling.seconds.toFixed(1)} s, ${fling.frames} frames, ` +
              `long tasks over 50 ms ${fling.longTasks} (longest task ${ms(fling.longestTaskMs)}, longest frame ${ms(fling.longestFrameMs)}), ` +
              `blank ${(fling.blankMean * 100).toFixed(1)}% of the window on average, ${(fling.blankFramesOver10 * 100).toFixed(0)}% of frames over 10% blank; ` +
              (fling.falseEnds
                ? `the list looked as if it ended ${fling.falseEnds} times (the first time ${fling.firstFalseEndMissing} tenants early)`
                : 'no false end') +
              `, ${fling.waitingFrames} frames at the bottom before the last tenant was drawn` +
              (fling.timedOut ? '; NOT at the end after 120 s' : ''),
          );
          if (WHY && rate !== 1 && size === SIZES[SIZES.length - 1])
            await explainFling(browser, origin, rate, ids, lookup);
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
  for (const [slowdown, results] of byRate) printRatiosAndGoals(slowdown, results);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
