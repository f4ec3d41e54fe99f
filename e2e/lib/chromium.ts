import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser to drive: CHROMIUM_PATH when set, else the first candidate on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * For a benchmark: finds the browser and hands it to the browser helpers. Without one it says so
 * and gives false, and the bench measures nothing rather than failing.
 */
export function chromiumForBench(): boolean {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('bench: no Chromium found on PATH or in CHROMIUM_PATH; nothing measured.');
    return false;
  }
  process.env.CHROMIUM_PATH = chromiumPath;
  return true;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
