/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';

import { APP_ASSETS } from '../scripts/app-assets';

const APP_DIR = join(__dirname, '..');
const read = (file: string) => PNG.sync.read(readFileSync(join(APP_DIR, 'assets', file)));

// A colour changed in the theme, or the web page's script changed, without `npm run assets` fails
// here, naming the files left stale. The drawing runs as the script runs it, outside jest, whose
// transform makes it some fifteen times slower.
test('every file in assets/, and public/index.html, is what the theme draws', async () => {
  const stale = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/draw-assets.ts', '--check'], {
    cwd: APP_DIR,
  }).then(
    () => '',
    (error: { stdout?: string; message: string }) => error.stdout || error.message,
  );
  expect(stale).toBe('');
}, 60_000);

test.each(APP_ASSETS.filter((asset) => asset.opaque).map((asset) => asset.file))(
  'assets/%s has no transparent pixel',
  (file) => {
    const { data } = read(file);
    expect(data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);
  },
);
