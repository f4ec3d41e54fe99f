// Browser tests: the release web export in Chromium against the dev server over https.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, freePort, makeCertificate } from './lib/build.ts';
import { findChromium } from './lib/chromium.ts';
import { E2E_DIR, WORK_DIR } from './lib/paths.ts';

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('e2e: SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH; browser tests did not run.');
    return 0;
  }

  const port = await freePort();
  const origin = `https://127.0.0.1:${port}`;
  const webDir = join(WORK_DIR, 'web');
  const { certPath, keyPath } = makeCertificate(join(WORK_DIR, 'tls'));

  console.log(`e2e: exporting the web build for ${origin}`);
  const started = Date.now();
  await exportWeb(origin, webDir);
  console.log(`e2e: web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s; browser ${chromiumPath}`);

  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync(join(E2E_DIR, 'tests'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => join('tests', f));

  // One file at a time: every file starts its own server on the port baked into the export.
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: E2E_DIR,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_PORT: String(port),
        E2E_WEB_DIR: webDir,
        E2E_CERT: certPath,
        E2E_KEY: keyPath,
      },
    });
    child.on('exit', (code) => resolveRun(code ?? 1));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
