// Redraws assets/ and writes the web page, both from the theme:
// `npm run assets --workspace apps/velmora`.
// With --check it writes nothing and fails, naming them, when files differ from what the theme draws.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

import { APP_ASSETS, drawPixels, encodePng } from './app-assets';
import { WEB_PAGE_FILE, webPage } from './web-page';

const appDir = join(__dirname, '..');
const folder = join(appDir, 'assets');

/**
 * Compares decoded pixels rather than file bytes, so a picture compressed differently but showing
 * the same image still counts as current. A missing or unreadable file throws and so counts as
 * stale.
 */
function isCurrent(file: string, size: number, pixels: Buffer): boolean {
  try {
    const png = PNG.sync.read(readFileSync(join(folder, file)));
    return png.width === size && png.height === size && png.data.equals(pixels);
  } catch {
    return false;
  }
}

/**
 * Gives null for a page that cannot be read. Null never equals the text of webPage(), so a missing
 * page is reported like an outdated one.
 */
function readText(file: string): string | null {
  try {
    return readFileSync(join(appDir, file), 'utf8');
  } catch {
    return null;
  }
}

if (process.argv.includes('--check')) {
  const stale = APP_ASSETS.filter((asset) => !isCurrent(asset.file, asset.size, drawPixels(asset)));
  for (const asset of stale) console.log(`assets/${asset.file} is not what the theme draws`);
  const pageStale = readText(WEB_PAGE_FILE) !== webPage();
  if (pageStale) console.log(`${WEB_PAGE_FILE} is not what scripts/web-page.ts writes`);
  // Exits only after every stale file has been named, so one run lists them all; the non-zero code
  // makes a calling script fail.
  if (stale.length > 0 || pageStale) {
    console.log('Run `npm run assets --workspace apps/velmora` to redraw.');
    process.exit(1);
  }
} else {
  // writeFileSync creates no folders, so each must exist before its first file is written.
  mkdirSync(folder, { recursive: true });
  for (const asset of APP_ASSETS) {
    writeFileSync(join(folder, asset.file), encodePng(asset, drawPixels(asset)));
    console.log(`assets/${asset.file} (${asset.size}×${asset.size})`);
  }
  mkdirSync(dirname(join(appDir, WEB_PAGE_FILE)), { recursive: true });
  writeFileSync(join(appDir, WEB_PAGE_FILE), webPage());
  console.log(WEB_PAGE_FILE);
}
