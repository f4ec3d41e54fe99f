// Sampling CPU profiles read through the web build's source maps, and where the time from the
// parse to the first card goes.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { sourceLookup } from '../source-map.ts';
import { signInToFirstCard, type PageMarks } from './sign-in.ts';

// Source files whose work is "reading the records" and "computing the shown list", by their role in
// the tenants tab; everything else the page runs between the parse and the first card is rendering.
// Reading the records is tenant-list's one pass over the reply (records kept, repeats dropped, keys);
// the filters and the search compute the shown list. tenant-list also holds the shown list's own
// closure, but before the first card that is "all" with no search: the loaded list itself, no work.
// The records module holds only types, and the reply's check in the request layer is one Array.isArray.
export const READING = /src\/tenant\/list\/tenant-list\./;
export const SHOWN = /src\/tenant\/(tenant-filters|tenant-search)\./;

export type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
export type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

export const SPLIT = [
  'reading the records',
  'computing the shown list',
  'rendering and committing',
  'GC',
  'style and layout',
  'idle',
] as const;
export type Split = Record<(typeof SPLIT)[number], number>;

export async function profileOnce(
  browser: Browser,
  origin: string,
  rate: number,
  lookup: ScriptLookup,
): Promise<Split> {
  let cdp: CDPSession | undefined;
  const { marks, close } = await signInToFirstCard(browser, origin, 'en', rate, async (page) => {
    await page.evaluate(() => ((window as unknown as { __benchProfiling: boolean }).__benchProfiling = true));
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  });
  try {
    const { profile } = (await cdp!.send('Profiler.stop')) as { profile: Profile };
    return splitAfterParse(profile, marks, lookup);
  } finally {
    await close();
  }
}

export type ScriptLookup = (url: string, line: number, column: number) => string | null;

export function splitAfterParse(profile: Profile, marks: PageMarks, lookup: ScriptLookup): Split {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const node of profile.nodes) for (const child of node.children ?? []) byId.get(child)!.parent = node.id;
  // Sample times, in µs from the profile's start.
  const times: number[] = [];
  let t = 0;
  for (const delta of profile.timeDeltas) times.push((t += delta));
  const inMarker = (id: number) => {
    for (let n = byId.get(id); n; n = n.parent === undefined ? undefined : byId.get(n.parent)) {
      if (n.callFrame.functionName === '__benchParsedMarker') return true;
    }
    return false;
  };
  let markerEndUs = NaN;
  profile.samples.forEach((id, i) => {
    if (inMarker(id)) markerEndUs = times[i];
  });
  const split = Object.fromEntries(SPLIT.map((k) => [k, 0])) as Split;
  if (Number.isNaN(markerEndUs) || marks.markerEnd === undefined) return split;
  // Page time → profile time, by the marker's end; the window runs from it to the first card.
  const endUs = markerEndUs + (marks.firstCardAt - marks.markerEnd) * 1000;
  const categories = new Map<number, keyof Split>();
  const categorize = (id: number): keyof Split => {
    const cached = categories.get(id);
    if (cached) return cached;
    const leaf = byId.get(id)!.callFrame.functionName;
    let category: keyof Split = 'rendering and committing';
    if (leaf === '(idle)') category = 'idle';
    else if (leaf === '(garbage collector)') category = 'GC';
    else if (leaf === '(program)') category = 'style and layout';
    else {
      for (let n = byId.get(id); n; n = n.parent === undefined ? undefined : byId.get(n.parent)) {
        const { url, lineNumber, columnNumber } = n.callFrame;
        const source = url ? lookup(url, lineNumber, columnNumber) : null;
        if (source && READING.test(source)) {
          category = 'reading the records';
          break;
        }
        if (source && SHOWN.test(source)) {
          category = 'computing the shown list';
          break;
        }
      }
    }
    categories.set(id, category);
    return category;
  };
  profile.samples.forEach((id, i) => {
    if (times[i] <= markerEndUs || times[i] > endUs) return;
    split[categorize(id)] += (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i]) / 1000;
  });
  return split;
}

export function scriptLookup(webDir: string): ScriptLookup {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const lookups = new Map(
    readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, sourceLookup(join(jsDir, `${file}.map`))]),
  );
  return (url, line, column) => {
    const file = url.slice(url.lastIndexOf('/') + 1);
    return lookups.get(file)?.(line, column) ?? null;
  };
}

// The browser's counters worth reading beside the profile: its "(program)" time is mostly these.
export const ENGINE_METRICS = [
  'ScriptDuration',
  'RecalcStyleDuration',
  'RecalcStyleCount',
  'LayoutDuration',
  'LayoutCount',
];

export type Metrics = Map<string, number>;

export async function profiled<T>(
  page: Page,
  run: () => Promise<T>,
  intervalUs = 100,
): Promise<{ result: T; profile: Profile; engine: Metrics }> {
  const cdp = await page.context().newCDPSession(page);
  const metrics = async () => {
    const { metrics: all } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return new Map(all.map((m) => [m.name, m.value]));
  };
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  try {
    const before = await metrics();
    const result = await run();
    const after = await metrics();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const engine = new Map(
      ENGINE_METRICS.map((name) => {
        const delta = (after.get(name) ?? 0) - (before.get(name) ?? 0);
        return [name, name.endsWith('Duration') ? delta * 1000 : delta];
      }),
    );
    return { result, profile, engine };
  } finally {
    await cdp.detach();
  }
}
