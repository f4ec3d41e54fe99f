// Redraws assets/ from the theme: `npm run assets --workspace apps/velmora`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ASSETS, drawPixels, encodePng } from './app-assets';

const folder = join(__dirname, '..', 'assets');
mkdirSync(folder, { recursive: true });
for (const asset of APP_ASSETS) {
  writeFileSync(join(folder, asset.file), encodePng(asset, drawPixels(asset)));
  console.log(`assets/${asset.file} (${asset.size}×${asset.size})`);
}
