// Benchmark: how soon the release web build is of use, cold, beside a bare expo-router app of the
// same SDK measured in the same run, at the machine's own speed and at a phone's (a CPU slowdown,
// BENCH_CPU). Prints medians and ratios; asserts nothing.
// Each load is a new browser context (empty cache and storage) at 390×844, served as the browser
// tests serve the app: the dev server over https on loopback.
//   npm run bench:startup -- --why   also profiles loads of the sign-in screen and prints where the
//                                   main thread's time goes until it is ready, by package, and with a
//                                   stored session when each request goes out and comes back
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { ownerOf, sourceLookup } from './source-map.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { SESSION_STORAGE_KEY } from '../../apps/velmora/src/session/session-storage-key.ts';
import { launchBrowser, phoneContext, signIn } from '../lib/browser.ts';
import { expoExport, exportWeb, freePort, makeCertificate } from '../lib/build.ts';
import { chromiumForBench } from '../lib/chromium.ts';
import { atRate, cpuSettings, phoneGoalsAt, slowCpu, slowdownsOf, type Slowdown } from '../lib/cpu.ts';
import { BARE_APP_DIR, WORK_DIR } from '../lib/paths.ts';
import { OWNER, startDevServer } from '../lib/server.ts';
import { median } from '../lib/stats.ts';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const CPU_SETTINGS = cpuSettings();
// Against the bare app's first text in the same run.
const GOALS = { signIn: 1.2, firstCard: 1.4 };
// A new user sees the app in Nepali, its default language.
const LABELS = { phone: ne['login.phoneLabel'], password: ne['login.passwordLabel'], submit: ne['login.submit'] };
const BARE_TEXT = 'Hello from a bare expo-router app';
const WHY = process.argv.includes('--why');
const PROFILED_LOADS = 3;

type Probe = { kind: 'text'; text: string } | { kind: 'input'; label: string } | { kind: 'selector'; selector: string };

type Load = { readyMs: number; accepted: boolean };

/**
 * Installed before the page's own scripts: from navigation start (performance.now() is 0 there),
 * the time the probed element is in the document, usable, and the page has drawn the next frame
 * and is free to take an event. No named helpers inside: the page runs this function's source,
 * and the bundler would wrap a named one in a helper the page lacks.
 */
function installProbe(probe: Probe) {
  const w = window as unknown as { __readyAt?: number };
  const observer = new MutationObserver(() => {
    let ready: boolean;
    if (probe.kind === 'text') {
      ready = (document.body?.textContent ?? '').includes(probe.text);
    } else if (probe.kind === 'selector') {
      ready = document.querySelector(probe.selector) !== null;
    } else {
      const input = document.querySelector(`input[aria-label="${probe.label}"]`) as HTMLInputElement | null;
      ready = input !== null && !input.disabled && !input.readOnly;
    }
    if (!ready) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__readyAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Installed before the page's scripts: the stored session, as a signed-in start finds it. */
const storeSessionScript = ([key, value]: readonly [string, string]) => window.localStorage.setItem(key, value);

/**
 * A cold load in a fresh phone-sized profile, with the stored session when one is given, waited
 * on until the probe marks the page ready. The caller closes the context.
 */
async function openProbed(
  browser: Browser,
  url: string,
  probe: Probe,
  rate: number,
  session?: string,
  readyTimeout?: number,
) {
  const context = await phoneContext(browser);
  try {
    if (session) {
      await context.addInitScript(storeSessionScript, [SESSION_STORAGE_KEY, session] as const);
    }
    await context.addInitScript(installProbe, probe);
    const page = await context.newPage();
    await slowCpu(context, page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, null, {
      timeout: readyTimeout,
      polling: 50,
    });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function load(browser: Browser, url: string, probe: Probe, rate: number, session?: string): Promise<Load> {
  const { context, page } = await openProbed(browser, url, probe, rate, session, 60_000);
  try {
    const readyMs = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
    // The figure counts only if the field really takes typing.
    let accepted = true;
    if (probe.kind === 'input') {
      const field = page.getByLabel(probe.label, { exact: true });
      await field.pressSequentially('98');
      accepted = (await field.inputValue()) === '98';
    }
    return { readyMs, accepted };
  } finally {
    await context.close();
  }
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Main-thread time from navigation until the probe is ready, by the package of the running function. */
async function explain(
  browser: Browser,
  url: string,
  probe: Probe,
  slowdown: Slowdown,
  webDir: string,
  until: string,
  session?: string,
) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const lookups = new Map(
    readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, sourceLookup(join(jsDir, `${file}.map`))]),
  );
  const totals = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (let i = 0; i < PROFILED_LOADS; i += 1) {
    const context = await phoneContext(browser);
    try {
      if (session) await context.addInitScript(storeSessionScript, [SESSION_STORAGE_KEY, session] as const);
      await context.addInitScript(installProbe, probe);
      const page = await context.newPage();
      await slowCpu(context, page, slowdown.rate);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, null, {
        polling: 50,
      });
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
      profile.samples.forEach((id, k) => {
        const frame = byId.get(id)!;
        const file = frame.url.slice(frame.url.lastIndexOf('/') + 1);
        const source = frame.url ? lookups.get(file)?.(frame.lineNumber, frame.columnNumber) : null;
        const owner = source
          ? ownerOf(source)
          : frame.url
            ? '(bundle code outside any module)'
            : frame.functionName || '(native)';
        const ms = (profile.timeDeltas[k + 1] ?? 0) / 1000 / PROFILED_LOADS;
        totals.set(owner, (totals.get(owner) ?? 0) + ms);
        if (source) byFile.set(source, (byFile.get(source) ?? 0) + ms);
      });
    } finally {
      await context.close();
    }
  }
  const rows = [...totals].filter(([owner]) => owner !== '(idle)').sort((a, b) => b[1] - a[1]);
  console.log(
    `\n${atRate(slowdown)}, until ${until}, main-thread time by the running function's package (mean of ${PROFILED_LOADS} profiled loads):`,
  );
  for (const [owner, ms] of rows.slice(0, 15)) console.log(`  ${owner.padEnd(44)} ${ms.toFixed(1).padStart(7)} ms`);
  console.log(
    `  ${'(idle: waiting for the network or a timer)'.padEnd(44)} ${(totals.get('(idle)') ?? 0).toFixed(1).padStart(7)} ms`,
  );
  // A package's share alone does not say which of its modules to look at.
  const files = [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log('the source files that run longest in that time:');
  for (const [file, ms] of files)
    console.log(`  ${file.replace(/^.*node_modules\//, '').padEnd(70)} ${ms.toFixed(1).padStart(7)} ms`);
}

/**
 * With a stored session: when, from navigation, the bundle arrived, each request of the way to
 * the first tenant card went out and came back, and the card was ready, as medians of a few loads.
 * A request that waits on another shows as starting after that one's end.
 */
async function waterfall(browser: Browser, url: string, probe: Probe, slowdown: Slowdown, session: string) {
  const steps = new Map<string, number[]>();
  const note = (step: string, ms: number | undefined) => {
    if (ms !== undefined) steps.set(step, [...(steps.get(step) ?? []), ms]);
  };
  for (let i = 0; i < PROFILED_LOADS; i += 1) {
    const { context, page } = await openProbed(browser, url, probe, slowdown.rate, session);
    try {
      // No named helpers inside: the page runs this function's source (see installProbe).
      const marks = await page.evaluate(() => {
        const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          path: new URL(e.name).pathname,
          startTime: e.startTime,
          responseEnd: e.responseEnd,
        }));
        const script = entries.find((e) => e.path.endsWith('.js'));
        const me = entries.find((e) => e.path === '/api/platform/me');
        const tenants = entries.find((e) => e.path === '/api/platform/tenants');
        return {
          script: script?.responseEnd,
          meStart: me?.startTime,
          meEnd: me?.responseEnd,
          tenantsStart: tenants?.startTime,
          tenantsEnd: tenants?.responseEnd,
          ready: (window as unknown as { __readyAt: number }).__readyAt,
        };
      });
      note('bundle received', marks.script);
      note('"me" sent', marks.meStart);
      note('"me" answered', marks.meEnd);
      note('tenants sent', marks.tenantsStart);
      note('tenants answered', marks.tenantsEnd);
      note('first card ready', marks.ready);
    } finally {
      await context.close();
    }
  }
  console.log(`
${atRate(slowdown)}, stored session, from navigation (median of ${PROFILED_LOADS} loads):`);
  console.log('  ' + [...steps].map(([step, values]) => `${step} ${median(values).toFixed(0)} ms`).join(', '));
}

async function storedSession(browser: Browser, origin: string): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signIn(page, OWNER.phone, OWNER.password, LABELS);
    await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, SESSION_STORAGE_KEY);
    return (await page.evaluate((key) => window.localStorage.getItem(key), SESSION_STORAGE_KEY)) ?? '';
  } finally {
    await context.close();
  }
}

async function main() {
  if (!chromiumForBench()) return;
  const [appPort, barePort] = [await freePort(), await freePort()];
  const appOrigin = `https://127.0.0.1:${appPort}`;
  const appWeb = join(WORK_DIR, 'bench-startup-web');
  const bareWeb = join(WORK_DIR, 'bench-startup-bare-web');
  const tls = makeCertificate(join(WORK_DIR, 'bench-tls'));
  await exportWeb(appOrigin, appWeb, { sourceMaps: WHY });
  await expoExport({ projectDir: BARE_APP_DIR, platform: 'web', outDir: bareWeb });

  const appServer = await startDevServer({ port: appPort, webDir: appWeb, ...tls });
  const bareServer = await startDevServer({ port: barePort, webDir: bareWeb, ...tls });
  const browser = await launchBrowser();
  try {
    const slowdowns = await slowdownsOf(browser, CPU_SETTINGS);
    const session = await storedSession(browser, appOrigin);
    const cases = [
      { name: 'bare app, first text', url: `${bareServer.origin}/`, probe: { kind: 'text', text: BARE_TEXT } as Probe },
      { name: 'sign-in ready for input', url: `${appOrigin}/`, probe: { kind: 'input', label: LABELS.phone } as Probe },
      {
        name: 'stored session, first tenant card',
        url: `${appOrigin}/`,
        probe: { kind: 'selector', selector: '[data-testid^="tenant-card-"]' } as Probe,
        session,
      },
    ];
    const runs = slowdowns.flatMap((slowdown) => cases.map((c) => ({ ...c, slowdown })));
    const samples = runs.map(() => [] as number[]);
    let refused = 0;
    // One warm-up round (the server's file cache, the browser's own start), then the cases take
    // turns at every slowdown, so a busy moment of this shared machine falls on all of them alike.
    for (let round = 0; round <= RUNS; round += 1) {
      for (const [i, c] of runs.entries()) {
        const result = await load(browser, c.url, c.probe, c.slowdown.rate, c.session);
        if (!result.accepted) refused += 1;
        if (round > 0) samples[i].push(result.readyMs);
      }
    }
    const medians = samples.map((s) => median(s));
    for (const [i, c] of runs.entries()) {
      const spread = `${Math.min(...samples[i]).toFixed(0)}–${Math.max(...samples[i]).toFixed(0)}`;
      const name = `${c.name} ${atRate(c.slowdown)}`;
      console.log(`${name.padEnd(40)} ${medians[i].toFixed(0).padStart(5)} ms (median of ${RUNS}; ${spread} ms)`);
    }
    const verdict = (ratio: number, goal: number) =>
      `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`;
    for (const [r, slowdown] of slowdowns.entries()) {
      const [bare, signIn, firstCard] = medians.slice(r * cases.length, (r + 1) * cases.length);
      // The same goals at 1× and on the phone; low prints its ratios alone.
      const against =
        slowdown.rate === 1 || phoneGoalsAt(slowdown) ? verdict : (ratio: number) => `${ratio.toFixed(2)}×`;
      console.log(`${atRate(slowdown)}: ratio sign-in ready / bare first text ${against(signIn / bare, GOALS.signIn)}`);
      console.log(
        `${atRate(slowdown)}: ratio first tenant card / bare first text ${against(firstCard / bare, GOALS.firstCard)}`,
      );
    }
    if (refused > 0)
      console.log(`warning: the phone field refused typing in ${refused} loads; those figures are not readiness`);
    if (WHY) {
      for (const slowdown of slowdowns) {
        await explain(browser, cases[1].url, cases[1].probe, slowdown, appWeb, 'sign-in is ready');
        await explain(
          browser,
          cases[2].url,
          cases[2].probe,
          slowdown,
          appWeb,
          'the first tenant card with a stored session',
          session,
        );
        await waterfall(browser, cases[2].url, cases[2].probe, slowdown, session);
      }
    }
  } finally {
    await browser.close();
    await appServer.stop();
    await bareServer.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
