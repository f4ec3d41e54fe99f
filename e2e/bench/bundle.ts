// Benchmark: what the app's JavaScript costs a phone, against a bare expo-router app of the same SDK
// exported in the same run from the same node_modules. Prints sizes and ratios; asserts nothing.
//   npm run bench:bundle            sizes and ratios
//   npm run bench:bundle -- --why   also exports with source maps and prints where the extra bytes come from
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { stringBytesByOwner, stringTable, stringUsers, workletSources } from './hermes-strings.ts';
import { bytesByOwner, bytesBySource } from './source-map.ts';
import { expoExport } from '../lib/build.ts';
import { APP_DIR, BARE_APP_DIR, BARE_KEYBOARD_APP_DIR, WORK_DIR } from '../lib/paths.ts';

// Web against the bare app; Android against the bare app with the keyboard stack, which every
// phone build carries (the keyboard controller and, under it, reanimated and worklets).
const BUDGET = { android: 1.1, web: 1.2 } as const;
// Any valid release origin: the size does not depend on it.
const APP_ENV = { EXPO_PUBLIC_API_URL: 'https://127.0.0.1:3000' };
const WHY = process.argv.includes('--why');
const TOP = 15;

type Platform = 'android' | 'web';
type Project = { name: 'app' | 'bare' | 'bare-keyboard'; dir: string; env?: Record<string, string> };

const PROJECTS: Project[] = [
  { name: 'app', dir: APP_DIR, env: APP_ENV },
  { name: 'bare', dir: BARE_APP_DIR },
];
const BARE_KEYBOARD: Project = { name: 'bare-keyboard', dir: BARE_KEYBOARD_APP_DIR };

function outDir(project: Project, platform: Platform, maps: boolean, javascript = false): string {
  return join(WORK_DIR, 'bench-bundle', `${project.name}-${platform}${maps ? '-maps' : ''}${javascript ? '-js' : ''}`);
}

function bundleFiles(dir: string, platform: Platform, ext = platform === 'android' ? '.hbc' : '.js'): string[] {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(jsDir)
    .filter((file) => file.endsWith(ext))
    .map((file) => join(jsDir, file));
}

/** Android: the Hermes bytecode as shipped. Web: every JS file of the export, each gzipped. */
function measure(dir: string, platform: Platform): { bytes: number; files: number } {
  const files = bundleFiles(dir, platform);
  const bytes = files.reduce(
    (sum, file) => sum + (platform === 'android' ? statSync(file).size : gzipSync(readFileSync(file)).length),
    0,
  );
  return { bytes, files: files.length };
}

type Owned = { code: number; strings: number };
const tables = new Map<string, ReturnType<typeof stringTable>>();

/** The worklets of an Android build and the bytes of their source text, from its string table. */
function worklets(project: Project): { count: number; bytes: number } {
  const found = workletSources(tables.get(outDir(project, 'android', true)) ?? []);
  return { count: found.length, bytes: found.reduce((sum, s) => sum + s.bytes, 0) };
}
const TABLES = '(function headers, other tables)';

/**
 * Bytes by owner. Web: the minified JS each source maps to. Android: the bytecode each source maps
 * to, and the string storage credited to it by the JS bundle of the same build (`jsDir`); what is
 * left of the file is the compiler's other tables, which no source map covers.
 */
function owners(projectDir: string, dir: string, platform: Platform, jsDir?: string): Map<string, Owned> {
  const total = new Map<string, Owned>();
  const add = (owner: string, bytes: number, kind: keyof Owned) => {
    const row = total.get(owner) ?? { code: 0, strings: 0 };
    row[kind] += bytes;
    total.set(owner, row);
  };
  const files = bundleFiles(dir, platform);
  for (const file of files) {
    const lineLengths =
      platform === 'android'
        ? []
        : readFileSync(file, 'utf8')
            .split('\n')
            .map((l) => l.length);
    let mapped = 0;
    for (const [owner, bytes] of bytesByOwner(bytesBySource(`${file}.map`, lineLengths))) {
      add(owner, bytes, 'code');
      mapped += bytes;
    }
    if (platform !== 'android') continue;
    if (!jsDir || files.length !== 1) throw new Error('the string attribution needs the one JS bundle of the build');
    const [js] = bundleFiles(jsDir, 'android', '.js');
    let strings = 0;
    const table = stringTable(projectDir, file);
    tables.set(dir, table);
    for (const [owner, bytes] of stringBytesByOwner(table, stringUsers(js))) {
      add(owner, bytes, 'strings');
      strings += bytes;
    }
    const rest = statSync(file).size - mapped - strings;
    if (rest > 0) add(TABLES, rest, 'code');
  }
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const grouped = (n: number) => n.toLocaleString('en-US');

async function main() {
  const started = Date.now();
  const sizes = new Map<string, { bytes: number; files: number }>();
  for (const platform of ['android', 'web'] as const) {
    for (const project of platform === 'android' ? [...PROJECTS, BARE_KEYBOARD] : PROJECTS) {
      // Source maps change the Hermes bytecode (it drops debug info), so sizes come from plain exports.
      const dir = outDir(project, platform, false);
      await expoExport({ projectDir: project.dir, platform, outDir: dir, env: project.env });
      sizes.set(`${project.name}-${platform}`, measure(dir, platform));
    }
  }
  console.log(`bench:bundle: five release exports in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  for (const platform of ['android', 'web'] as const) {
    const app = sizes.get(`app-${platform}`)!;
    const bare = sizes.get(`bare-${platform}`)!;
    const what = platform === 'android' ? 'Hermes bytecode' : `JS gzipped (${app.files} / ${bare.files} files)`;
    const yardstick = platform === 'android' ? sizes.get('bare-keyboard-android')! : bare;
    const ratio = app.bytes / yardstick.bytes;
    console.log(
      `${platform.padEnd(7)} ${what}: app ${grouped(app.bytes)} bytes, bare ${grouped(bare.bytes)} bytes, ratio ${(app.bytes / bare.bytes).toFixed(2)}×` +
        (platform === 'android'
          ? `; bare with the keyboard stack ${grouped(yardstick.bytes)} bytes, ratio ${ratio.toFixed(2)}×`
          : '') +
        ` (budget ≤ ${BUDGET[platform]}×${platform === 'android' ? ' the bare app with the keyboard stack' : ''}: ${ratio <= BUDGET[platform] ? 'within' : 'OVER'})`,
    );
  }

  if (!WHY) {
    console.log('(run with -- --why for where the extra bytes come from, by package, from the source maps)');
    return;
  }
  for (const platform of ['android', 'web'] as const) {
    const byProject = new Map<string, Map<string, Owned>>();
    for (const project of PROJECTS) {
      const mapped = { projectDir: project.dir, platform, env: project.env, sourceMaps: true };
      await expoExport({ ...mapped, outDir: outDir(project, platform, true) });
      // The same build as JavaScript: the bytecode's strings are credited to the sources that hold them.
      if (platform === 'android')
        await expoExport({ ...mapped, outDir: outDir(project, platform, true, true), javascript: true });
      const jsDir = platform === 'android' ? outDir(project, platform, true, true) : undefined;
      byProject.set(project.name, owners(project.dir, outDir(project, platform, true), platform, jsDir));
    }
    const appOwners = byProject.get('app')!;
    const bareOwners = byProject.get('bare')!;
    const none: Owned = { code: 0, strings: 0 };
    const rows = [...new Set([...appOwners.keys(), ...bareOwners.keys()])]
      .map((owner) => ({ owner, app: appOwners.get(owner) ?? none, bare: bareOwners.get(owner) ?? none }))
      .map((row) => ({
        ...row,
        extra: row.app.code + row.app.strings - row.bare.code - row.bare.strings,
        extraStrings: row.app.strings - row.bare.strings,
      }))
      .sort((a, b) => b.extra - a.extra);
    const unit =
      platform === 'android'
        ? 'bytecode with the string storage its strings take, the strings in brackets'
        : 'minified JS, before gzip';
    console.log(`\n${platform}: the ${TOP} largest additions over the bare app (${unit}; source-mapped export)`);
    if (platform === 'android') {
      const [app, bare] = PROJECTS.map((project) => {
        const mapped = measure(outDir(project, platform, true), platform).bytes;
        return { mapped, debug: sizes.get(`${project.name}-${platform}`)!.bytes - mapped, ...worklets(project) };
      });
      console.log(
        `  source-mapped bytecode: app ${grouped(app.mapped)} bytes, bare ${grouped(bare.mapped)} bytes; the shipped ` +
          `files also carry the debug info that the maps replace: app ${kb(app.debug)}, bare ${kb(bare.debug)}`,
      );
      console.log(
        `  of the strings, the source text of ${app.count} worklets (the UI runtime builds them from it): ` +
          `${kb(app.bytes)} (bare ${bare.count}, ${kb(bare.bytes)})`,
      );
    }
    for (const row of rows.slice(0, TOP)) {
      const app = row.app.code + row.app.strings;
      const bare = row.bare.code + row.bare.strings;
      const strings =
        row.app.strings || row.bare.strings
          ? ` [strings ${row.extraStrings >= 0 ? '+' : ''}${kb(row.extraStrings)}]`
          : '';
      console.log(
        `  ${row.owner.padEnd(44)} +${kb(row.extra).padStart(10)}${strings}   (app ${kb(app)}, bare ${kb(bare)})`,
      );
    }
    const extra = rows.reduce((sum, row) => sum + row.extra, 0);
    console.log(`  ${'all together'.padEnd(44)} +${kb(extra).padStart(10)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
