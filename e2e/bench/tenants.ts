// Benchmark: the tenants tab in Chromium at 14, 100 and 10,000 tenants, at the machine's own speed
// and at a phone's (a CPU slowdown, BENCH_CPU), in one run. Prints figures and ratios; asserts nothing.
//   npm run bench:tenants -- --why   also profiles the filter switches and the typed keys at each
//                                   slowdown and prints where the main thread's time goes, and
//                                   times reading the largest list's body in an idle page
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { SEED_TENANTS } from '../../apps/dev-server/src/seed-data.ts';
import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { LANGUAGE_STORAGE_KEY } from '../../apps/velmora/src/language/storage.ts';
import { SESSION_STORAGE_KEY } from '../../apps/velmora/src/session/session-storage-key.ts';
import { launchBrowser, phoneContext } from '../lib/browser.ts';
import { exportWeb, freePort, makeCertificate } from '../lib/build.ts';
import { chromiumForBench } from '../lib/chromium.ts';
import { atRate, cpuRates, slowCpu } from '../lib/cpu.ts';
import { E2E_DIR, WORK_DIR } from '../lib/paths.ts';
import { OWNER, startDevServer, type DevServer } from '../lib/server.ts';
import { median, percentile } from '../lib/stats.ts';
import type { BenchWindow, Fling } from './page/types.ts';
import { ownerOf, sourceLookup } from './source-map.ts';

// The development seed alone is the small platform; generated tenants make up the others. With the
// seed alone a filter shows only a few cards, less than a screen: the middle size fills the screen
// under every filter, so its ratio to the large one compares the same work at a hundred times the data.
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [SEED_TENANTS.length, 100, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_RATES = cpuRates();
const WHY = process.argv.includes('--why');
const PROFILED_RUNS = Number(process.env.BENCH_PROFILED_RUNS ?? 3);
// Alternating Suspended and All; a frame lasts about 17 ms, so one switch alone is too coarse.
const SWITCHES = 10;
// A hard fling on a phone: about half a screen a frame, held from the top to the bottom.
const FLING_PX_PER_S = Number(process.env.BENCH_FLING_PX_PER_S ?? 24_000);
// BENCH_FLING=0 leaves the fling out, for a quick look at the other figures.
const FLING = process.env.BENCH_FLING !== '0';
// A seeded name, so every size types the same keys: its first letter matches nearly every tenant
// (the generated ones are all "Generated Tenant …"), its second only itself.
const TYPED_NAME = 'Everest Outfitters';
// About a quick typist's pace; the deferred list has settled before the next key.
const KEY_GAP_MS = 120;
const LABELS = { phone: en['login.phoneLabel'], password: en['login.passwordLabel'], submit: en['login.submit'] };
const NE_LABELS = { phone: ne['login.phoneLabel'], password: ne['login.passwordLabel'], submit: ne['login.submit'] };
const FIRST_CARD = '[data-testid^="tenant-card-"]';
const TENANTS_PATH = '/api/platform/tenants';

// Source files whose work is "reading the records" and "computing the shown list", by their role in
// the tenants tab; everything else the page runs between the parse and the first card is rendering.
// Reading the records is tenant-list's one pass over the reply (records kept, repeats dropped, keys);
// the filters and the search compute the shown list. tenant-list also holds the shown list's own
// closure, but before the first card that is "all" with no search: the loaded list itself, no work.
// The records module holds only types, and the reply's check in the request layer is one Array.isArray.
const READING = /src\/tenant\/list\/tenant-list\./;
const SHOWN = /src\/tenant\/(tenant-filters|tenant-search)\./;

// In-page scripts, installed before the app's own: the reply and parse timings, and the fling.
const PAGE_SCRIPTS = ['reply-hooks.js', 'fling.js'].map((file) => join(E2E_DIR, 'bench', 'page', file));

type PageMarks = {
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

type Stages = {
  beforeRequest: number;
  receive: number;
  firstByte: number;
  body: number;
  parse: number;
  afterParse: number;
};

function stagesOf(marks: PageMarks): Stages {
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
async function signInToFirstCard(
  browser: Browser,
  origin: string,
  lang: 'en' | 'np',
  rate: number,
  beforeTap?: (page: Page) => Promise<void>,
): Promise<{ page: Page; marks: PageMarks; close: () => Promise<void> }> {
  const context = await phoneContext(browser);
  await context.addInitScript((path) => ((window as unknown as BenchWindow).__benchTenantsPath = path), TENANTS_PATH);
  for (const path of PAGE_SCRIPTS) await context.addInitScript({ path });
  if (lang === 'en') await context.addInitScript((key) => window.localStorage.setItem(key, 'en'), LANGUAGE_STORAGE_KEY);
  const page = await context.newPage();
  const labels = lang === 'en' ? LABELS : NE_LABELS;
  try {
    await slowCpu(context, page, rate);
    await page.goto(`${origin}/`);
    await page.getByLabel(labels.phone, { exact: true }).fill(OWNER.phone);
    await page.getByLabel(labels.password, { exact: true }).fill(OWNER.password);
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
    const button = await page.getByRole('button', { name: labels.submit, exact: true }).elementHandle();
    // Timed inside the page, from the tap on "Sign in".
    const tappedAt = await page.evaluate((element) => {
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
    return { page, marks, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

type Sample = Stages & {
  firstCardMs: number;
  filterWorkMs: number;
  filterFrameMs: number;
  filterListMs: number;
  keystrokeMs: number[];
  heapMb: number;
  cards: number;
};

async function measureOnce(browser: Browser, origin: string, rate: number): Promise<Sample> {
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

type SwitchTiming = { workMs: number; frameMs: number; listMs: number };

async function switchFilters(page: Page): Promise<SwitchTiming[]> {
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
async function timeFilterSwitch(page: Page, label: string): Promise<SwitchTiming> {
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
async function timeKeystrokes(page: Page): Promise<number[]> {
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

async function usedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

// ---- Where the time after the parse goes: a sampling CPU profile, read through the source map.

type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

const SPLIT = [
  'reading the records',
  'computing the shown list',
  'rendering and committing',
  'GC',
  'style and layout',
  'idle',
] as const;
type Split = Record<(typeof SPLIT)[number], number>;

async function profileOnce(browser: Browser, origin: string, rate: number, lookup: ScriptLookup): Promise<Split> {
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

type ScriptLookup = (url: string, line: number, column: number) => string | null;

function splitAfterParse(profile: Profile, marks: PageMarks, lookup: ScriptLookup): Split {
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

function scriptLookup(webDir: string): ScriptLookup {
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

// ---- A fling from the top to the bottom of the list.

/** In Nepali, the default, where the cards are tallest. */
async function flingOnce(browser: Browser, origin: string, rate: number, ids: string[]): Promise<Fling> {
  const { page, close } = await signInToFirstCard(browser, origin, 'np', rate);
  try {
    await page.waitForTimeout(1000);
    const args = { selector: FIRST_CARD, lastId: ids[ids.length - 1], ids, pxPerS: FLING_PX_PER_S };
    return await page.evaluate((flingArgs) => (window as unknown as BenchWindow).__benchFling!(flingArgs), args);
  } finally {
    await close();
  }
}

async function tenantIds(server: DevServer): Promise<string[]> {
  const token = await server.ownerToken();
  const { body } = await server.api<{ tenants: { companyId: string }[] }>('GET', TENANTS_PATH, undefined, token);
  await server.api('POST', '/api/auth/logout', {}, token);
  return body.tenants.map((t) => t.companyId);
}

// ---- --why: where the main thread's time goes in the switches and the keys, and reading the body.

type Tally = {
  total: number;
  byOwner: Map<string, number>;
  byFile: Map<string, number>;
  /** The browser's own counters over the same stretch (Performance.getMetrics): durations in ms, and counts. */
  engine: Map<string, number>;
};

// The browser's counters worth reading beside the profile: its "(program)" time is mostly these.
const ENGINE_METRICS = ['ScriptDuration', 'RecalcStyleDuration', 'RecalcStyleCount', 'LayoutDuration', 'LayoutCount'];

/** Main-thread time of the profile, idle left out, by the running function's package and source file. */
function tally(profile: Profile, lookup: ScriptLookup, into: Tally, share: number): void {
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

type Metrics = Map<string, number>;

async function profiled<T>(
  page: Page,
  run: () => Promise<T>,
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
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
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

function addEngine(into: Tally, engine: Metrics, share: number): void {
  for (const [name, value] of engine) into.engine.set(name, (into.engine.get(name) ?? 0) + value * share);
}

function printTally(title: string, t: Tally): void {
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
async function explainInteractions(browser: Browser, origin: string, rate: number, lookup: ScriptLookup) {
  const empty = (): Tally => ({ total: 0, byOwner: new Map(), byFile: new Map(), engine: new Map() });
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

type BodyRead = {
  how: string;
  coding: string;
  encodedKb: number;
  decodedKb: number;
  headersMs: number;
  readMs: number;
  parseMs: number;
};

const READS = ['text()', 'arrayBuffer()', 'json()'] as const;

/**
 * In a signed-in page at rest: the tenants list fetched again and read each way the app could,
 * from the reply's headers to the text and on to the value, compressed as the browser asks for it
 * and then plain (through an extra header). Beside the sign-in's own figures it tells what the
 * reading costs from what the page does while it reads.
 */
async function explainBodyRead(browser: Browser, origin: string, rate: number): Promise<BodyRead[]> {
  const { page, close } = await signInToFirstCard(browser, origin, 'en', rate);
  const reads: BodyRead[] = [];
  try {
    await page.waitForTimeout(1500);
    for (const plain of [false, true]) {
      if (plain) await page.context().setExtraHTTPHeaders({ 'Accept-Encoding': 'identity' });
      // The first read of each coding warms the caches and is not kept.
      for (const [i, how] of [READS[0], ...READS].entries()) {
        // No named helpers inside: the page runs this function's source.
        const read = await page.evaluate(
          async ([path, key, way]) => {
            const token = (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { token?: string }).token;
            const url = `${path}?read=${Math.random()}`;
            const t0 = performance.now();
            const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
            const t1 = performance.now();
            let t2: number;
            if (way === 'json()') {
              await response.json();
              t2 = performance.now();
            } else {
              const text =
                way === 'text()' ? await response.text() : new TextDecoder().decode(await response.arrayBuffer());
              t2 = performance.now();
              JSON.parse(text);
            }
            const t3 = performance.now();
            await new Promise((r) => setTimeout(r, 50));
            const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(url)) as
              PerformanceResourceTiming | undefined;
            return {
              coding: response.headers.get('content-encoding') ?? 'none',
              encodedKb: (entry?.encodedBodySize ?? NaN) / 1024,
              decodedKb: (entry?.decodedBodySize ?? NaN) / 1024,
              headersMs: t1 - t0,
              readMs: t2 - t1,
              parseMs: t3 - t2,
            };
          },
          [TENANTS_PATH, SESSION_STORAGE_KEY, how] as const,
        );
        if (i > 0) reads.push({ how, ...read });
        await page.waitForTimeout(300);
      }
    }
  } finally {
    await close();
  }
  return reads;
}

const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
const count = (n: number) => n.toLocaleString('en-US');
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

type RateResults = { samples: Map<number, Sample>; flings: Map<number, Fling> };

async function main() {
  if (!chromiumForBench()) return;
  const port = await freePort();
  const origin = `https://127.0.0.1:${port}`;
  const webDir = join(WORK_DIR, 'bench-web');
  const tls = makeCertificate(join(WORK_DIR, 'bench-tls'));
  await exportWeb(origin, webDir, { sourceMaps: true });
  const lookup = scriptLookup(webDir);

  const browser = await launchBrowser();
  const byRate = new Map<number, RateResults>(
    CPU_RATES.map((rate) => [rate, { samples: new Map(), flings: new Map() }]),
  );
  try {
    for (const size of SIZES) {
      const server = await startDevServer({ port, webDir, ...tls, extraTenants: size - SEED_TENANTS.length });
      try {
        const ids = await tenantIds(server);
        for (const rate of CPU_RATES) {
          const { samples: results, flings } = byRate.get(rate)!;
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
            `${String(ids.length).padStart(6)} tenants ${atRate(rate)}: first card ${ms(row.firstCardMs)}, ` +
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
          const fling = await flingOnce(browser, origin, rate, ids);
          flings.set(size, fling);
          console.log(
            `        fling top to bottom in Nepali at ${FLING_PX_PER_S.toLocaleString('en-US')} px/s: ${fling.seconds.toFixed(1)} s, ${fling.frames} frames, ` +
              `long tasks over 50 ms ${fling.longTasks} (longest task ${ms(fling.longestTaskMs)}, longest frame ${ms(fling.longestFrameMs)}), ` +
              `blank ${(fling.blankMean * 100).toFixed(1)}% of the window on average, ${(fling.blankFramesOver10 * 100).toFixed(0)}% of frames over 10% blank; ` +
              (fling.falseEnds
                ? `the list looked as if it ended ${fling.falseEnds} times (the first time ${fling.firstFalseEndMissing} tenants early)`
                : 'no false end') +
              `, ${fling.waitingFrames} frames at the bottom before the last tenant was drawn` +
              (fling.timedOut ? '; NOT at the end after 120 s' : ''),
          );
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
  for (const [rate, results] of byRate) printRatiosAndGoals(rate, results);
}

function printRatiosAndGoals(rate: number, { samples: results, flings }: RateResults): void {
  const largeSize = SIZES[SIZES.length - 1];
  const large = results.get(largeSize);
  const largeFling = flings.get(largeSize);
  for (const size of SIZES.slice(0, -1)) {
    const small = results.get(size);
    if (!small || !large) continue;
    console.log(
      `ratio ${count(largeSize)} / ${size} ${atRate(rate)}: first card ${(large.firstCardMs / small.firstCardMs).toFixed(2)}, ` +
        `filter switch ${(large.filterWorkMs / small.filterWorkMs).toFixed(2)} (work), ` +
        `${(large.filterFrameMs / small.filterFrameMs).toFixed(2)} (to the next frame), ` +
        `keystroke ${(percentile(large.keystrokeMs, 95) / percentile(small.keystrokeMs, 95)).toFixed(2)} (p95 to the next frame), ` +
        `JS heap ${(large.heapMb / small.heapMb).toFixed(2)}` +
        (largeFling ? `, blank ${(largeFling.blankMean * 100).toFixed(1)}% at ${count(largeSize)}` : ''),
    );
  }

  const smallest = results.get(SIZES[0]);
  if (!large || !smallest || SIZES.length < 2) return;
  const ends = `${SIZES[0]} and ${count(largeSize)}`;
  const firstCard = `first card ${count(largeSize)} / ${SIZES[0]} ≤ 1.5: ${verdict(large.firstCardMs / smallest.firstCardMs <= 1.5)}`;
  const goals =
    rate === 1
      ? [
          firstCard,
          `filter switch work ${count(largeSize)} / ${SIZES[0]} ≤ 1.2: ${verdict(large.filterWorkMs / smallest.filterWorkMs <= 1.2)}`,
        ]
      : [
          // A phone's goals are frames: what the owner sees lag behind the finger, whatever the list's length.
          `keystroke p95 to the next frame ≤ 50 ms at ${ends}: ${verdict([smallest, large].every((s) => percentile(s.keystrokeMs, 95) <= 50))}`,
          `filter switch to the next frame ≤ 50 ms at ${ends}: ${verdict([smallest, large].every((s) => s.filterFrameMs <= 50))}`,
          firstCard,
        ];
  if (rate === 1 && flings.size === SIZES.length) {
    const all = [...flings.values()];
    goals.push(
      `blank ≤ 5% at every size: ${verdict(all.every((f) => f.blankMean <= 0.05))}`,
      `longest frame ≤ 34 ms and no long task over 50 ms: ${verdict(all.every((f) => f.longestFrameMs <= 34 && f.longTasks === 0))}`,
    );
  } else if (rate !== 1 && largeFling) {
    goals.push(
      `fling at ${count(largeSize)}: blank ≤ 5% and no long task over 50 ms: ${verdict(largeFling.blankMean <= 0.05 && largeFling.longTasks === 0)}`,
    );
  }
  console.log(`goals ${atRate(rate)}: ${goals.join('; ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
