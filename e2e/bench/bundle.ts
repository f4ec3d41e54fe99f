// Benchmark: what the app's JavaScript costs a phone, against a bare expo-router app of the same SDK
// exported in the same run from the same node_modules. Prints sizes and ratios; asserts nothing.
//   npm run bench:bundle            sizes and ratios
//   npm run bench:bundle -- --why   also exports with source maps and prints where the extra bytes come from
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByOwner, bytesBySource } from './source-map.ts';
import { expoExport } from '../lib/build.ts';
import { APP_DIR, BARE_APP_DIR, WORK_DIR } from '../lib/paths.ts';

const BUDGET = { android: 1.4, web: 1.2 } as const;
// Any valid release origin: the size does not depend on it.
const APP_ENV = { EXPO_PUBLIC_API_URL: 'https://127.0.0.1:3000' };
const WHY = process.argv.includes('--why');
const TOP = 15;

type Platform = 'android' | 'web';
type Project = { name: 'app' | 'bare'; dir: string; env?: Record<string, string> };

const PROJECTS: Project[] = [
  { name: 'app', dir: APP_DIR, env: APP_ENV },
  { name: 'bare', dir: BARE_APP_DIR },
];

function outDir(project: Project, platform: Platform, maps: boolean): string {
  return join(WORK_DIR, 'bench-bundle', `${project.name}-${platform}${maps ? '-maps' : ''}`);
}

function bundleFiles(dir: string, platform: Platform): string[] {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const ext = platform === 'android' ? '.hbc' : '.js';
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

function owners(dir: string, platform: Platform): Map<string, number> {
  const total = new Map<string, number>();
  for (const file of bundleFiles(dir, platform)) {
    const lineLengths =
      platform === 'android'
        ? []
        : readFileSync(file, 'utf8')
            .split('\n')
            .map((l) => l.length);
    let mapped = 0;
    for (const [owner, bytes] of bytesByOwner(bytesBySource(`${file}.map`, lineLengths))) {
      total.set(owner, (total.get(owner) ?? 0) + bytes);
      mapped += bytes;
    }
    const rest = statSync(file).size - mapped;
    if (platform === 'android' && rest > 0) {
      const owner = '(string and literal tables, not mapped)';
      total.set(owner, (total.get(owner) ?? 0) + rest);
    }
  }
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const grouped = (n: number) => n.toLocaleString('en-US');

async function main() {
  const started = Date.now();
  const sizes = new Map<string, { bytes: number; files: number }>();
  for (const platform of ['android', 'web'] as const) {
    for (const project of PROJECTS) {
      // Source maps change the Hermes bytecode (it drops debug info), so sizes come from plain exports.
      const dir = outDir(project, platform, false);
      await expoExport({ projectDir: project.dir, platform, outDir: dir, env: project.env });
      sizes.set(`${project.name}-${platform}`, measure(dir, platform));
    }
  }
  console.log(`bench:bundle: four release exports in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  for (const platform of ['android', 'web'] as const) {
    const app = sizes.get(`app-${platform}`)!;
    const bare = sizes.get(`bare-${platform}`)!;
    const ratio = app.bytes / bare.bytes;
    const what = platform === 'android' ? 'Hermes bytecode' : `JS gzipped (${app.files} / ${bare.files} files)`;
    console.log(
      `${platform.padEnd(7)} ${what}: app ${grouped(app.bytes)} bytes, bare ${grouped(bare.bytes)} bytes, ` +
        `ratio ${ratio.toFixed(2)}× (budget ≤ ${BUDGET[platform]}×: ${ratio <= BUDGET[platform] ? 'within' : 'OVER'})`,
    );
  }

  if (!WHY) {
    console.log('(run with -- --why for where the extra bytes come from, by package, from the source maps)');
    return;
  }
  for (const platform of ['android', 'web'] as const) {
    const app = PROJECTS[0];
    const bare = PROJECTS[1];
    await expoExport({
      projectDir: app.dir,
      platform,
      outDir: outDir(app, platform, true),
      env: app.env,
      sourceMaps: true,
    });
    await expoExport({ projectDir: bare.dir, platform, outDir: outDir(bare, platform, true), sourceMaps: true });
    const appOwners = owners(outDir(app, platform, true), platform);
    const bareOwners = owners(outDir(bare, platform, true), platform);
    const rows = [...new Set([...appOwners.keys(), ...bareOwners.keys()])]
      .map((owner) => ({ owner, app: appOwners.get(owner) ?? 0, bare: bareOwners.get(owner) ?? 0 }))
      .map((row) => ({ ...row, extra: row.app - row.bare }))
      .sort((a, b) => b.extra - a.extra);
    const unit = platform === 'android' ? 'bytecode' : 'minified JS, before gzip';
    console.log(`\n${platform}: the ${TOP} largest additions over the bare app (${unit}; source-mapped export)`);
    for (const row of rows.slice(0, TOP)) {
      console.log(
        `  ${row.owner.padEnd(44)} +${kb(row.extra).padStart(10)}   (app ${kb(row.app)}, bare ${kb(row.bare)})`,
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
