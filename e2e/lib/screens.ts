import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { signIn } from './browser.ts';
import { ARTIFACTS_DIR } from './paths.ts';
import { OWNER } from './server.ts';

export type UiLanguage = 'en' | 'np';

export const catalogueOf = (lang: UiLanguage) => (lang === 'en' ? en : ne);

/** Signs the owner in from the sign-in screen in the given language and waits for the tabs. */
export async function signInOwner(page: Page, lang: UiLanguage): Promise<void> {
  const t = catalogueOf(lang);
  if (lang === 'en') await page.getByRole('radio', { name: 'English' }).click();
  await signIn(page, OWNER.phone, OWNER.password, {
    phone: t['login.phoneLabel'],
    password: t['login.passwordLabel'],
    submit: t['login.submit'],
  });
  await page.getByRole('tab', { name: t['tabs.tenants'] }).waitFor();
}

export async function openTab(page: Page, lang: UiLanguage, tab: 'tabs.tenants' | 'tabs.summary' | 'tabs.account') {
  await page.getByRole('tab', { name: catalogueOf(lang)[tab] }).click();
}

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
