import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.ts';

/**
 * Screenshots of the visible screen from its top to its end, one viewport at a time: the
 * screens scroll inside the page, so a full-page shot would show the first viewport only.
 */
export async function screenshotsDown(page: Page, name: string, maxShots = 6): Promise<string[]> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const files: string[] = [];
  for (let shot = 0; shot < maxShots; shot += 1) {
    const file = join(ARTIFACTS_DIR, `${name}-${shot + 1}.png`);
    await page.screenshot({ path: file });
    files.push(file);
    const moved = await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('div')).filter((el) => {
        if (el.closest('[aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight && el.offsetParent !== null;
      });
      const scroller = scrollers[scrollers.length - 1];
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
      return scroller.scrollTop > before;
    });
    if (!moved) break;
    await page.waitForTimeout(150);
  }
  return files;
}
