// --why: where the main thread's time goes in the filter switches and the typed keys, tallied by
// package and source file beside the browser's own counters.
import type { Browser } from 'playwright-core';

import { ownerOf } from '../source-map.ts';
import { runFling } from './fling.ts';
import { ms } from './goals.ts';
import { profiled, type Metrics, type Profile, type ScriptLookup } from './profile.ts';
import { PROFILED_RUNS, SWITCHES, TYPED_NAME } from './settings.ts';
import { signInToFirstCard } from './sign-in.ts';
import { switchFilters, timeKeystrokes } from './timing.ts';

export type Tally = {
  total: number;
  byOwner: Map<string, number>;
  byFile: Map<string, number>;
  /** The browser's own counters over the same stretch (Performance.getMetrics): durations in ms, and counts. */
  engine: Map<string, number>;
};

/** Main-thread time of the profile, idle left out, by the running function's package and source file. */
export function tally(profile: Profile, lookup: ScriptLookup, into: Tally, share: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  profile.samples.forEach((id, k) => {
    const frame = byId.get(id)!;
    if (frame.functionName === '(idle)') return;
    const source = frame.url ? lookup(frame.url, frame.lineNumber, frame.columnNumber) : null;
    const owner = source
      ? ownerOf(source)
      : frame.url
        ? '(bundle code outside any module)'
        : frame.functionName === '(program)'
          ? '(program: style, layout, paint, input)'
          : frame.functionName || '(native)';
    const ms = ((profile.timeDeltas[k + 1] ?? 0) / 1000) * share;
    into.total += ms;
    into.byOwner.set(owner, (into.byOwner.get(owner) ?? 0) + ms);
    if (source) into.byFile.set(source, (into.byFile.get(source) ?? 0) + ms);
  });
}

export function addEngine(into: Tally, engine: Metrics, share: number): void {
  for (const [name, value] of engine) into.engine.set(name, (into.engine.get(name) ?? 0) + value * share);
}

const empty = (): Tally => ({ total: 0, byOwner: new Map(), byFile: new Map(), engine: new Map() });

export function printTally(title: string, t: Tally): void {
  const e = (name: string) => t.engine.get(name) ?? 0;
  console.log(
    `        ${title}: ${ms(t.total, 1)} of main-thread work; the browser counts script ${ms(e('ScriptDuration'), 1)}, ` +
      `style ${ms(e('RecalcStyleDuration'), 1)} (${e('RecalcStyleCount').toFixed(1)} times), layout ${ms(e('LayoutDuration'), 1)} (${e('LayoutCount').toFixed(1)} times); by package:`,
  );
  for (const [owner, value] of [...t.byOwner].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`          ${owner.padEnd(44)} ${value.toFixed(1).padStart(7)} ms`);
  console.log('        the source files that run longest in it:');
  for (const [file, value] of [...t.byFile].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`          ${file.replace(/^.*node_modules\//, '').padEnd(70)} ${value.toFixed(1).padStart(7)} ms`);
}

/** One profiled filter switch and one profiled typed key, as means over the measured ones. */
export async function explainInteractions(browser: Browser, origin: string, rate: number, lookup: ScriptLookup) {
  const switches = empty();
  const keys = empty();
  for (let i = 0; i < PROFILED_RUNS; i += 1) {
    const { page, close } = await signInToFirstCard(browser, origin, 'en', rate);
    try {
      await page.waitForTimeout(1000);
      const switchShare = 1 / (PROFILED_RUNS * SWITCHES);
      const switched = await profiled(page, () => switchFilters(page));
      tally(switched.profile, lookup, switches, switchShare);
      addEngine(switches, switched.engine, switchShare);
      const keyShare = 1 / (PROFILED_RUNS * TYPED_NAME.length);
      const typed = await profiled(page, () => timeKeystrokes(page));
      tally(typed.profile, lookup, keys, keyShare);
      addEngine(keys, typed.engine, keyShare);
    } finally {
      await close();
    }
  }
  printTally(`a filter switch, profiled (mean of ${PROFILED_RUNS} × ${SWITCHES})`, switches);
  printTally(`a typed key and the list after it, profiled (mean of ${PROFILED_RUNS} × ${TYPED_NAME.length})`, keys);
}

/**
 * The fling at the largest size, profiled whole: what the main thread does while the list moves,
 * by package and source file. Sampled every millisecond, as a fling runs for many seconds.
 */
export async function explainFling(
  browser: Browser,
  origin: string,
  rate: number,
  ids: string[],
  lookup: ScriptLookup,
): Promise<void> {
  const { page, close } = await signInToFirstCard(browser, origin, 'np', rate);
  try {
    await page.waitForTimeout(1000);
    const run = await profiled(page, () => runFling(page, ids), 1000);
    const into = empty();
    tally(run.profile, lookup, into, 1);
    addEngine(into, run.engine, 1);
    printTally(
      `the fling, profiled (${run.result.seconds.toFixed(1)} s, ${run.result.frames} frames, blank ${(run.result.blankMean * 100).toFixed(1)}%)`,
      into,
    );
  } finally {
    await close();
  }
}
