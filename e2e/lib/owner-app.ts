import type { Page } from 'playwright-core';

import { signIn } from './browser.ts';
import { OWNER } from './server.ts';
import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';

export type Lang = 'en' | 'np';

export const catalogueOf = (lang: Lang) => (lang === 'en' ? en : ne);

/** Signs the owner in from the sign-in screen in the given language and waits for the tabs. */
export async function signInOwner(page: Page, lang: Lang): Promise<void> {
  const t = catalogueOf(lang);
  // Nepali is the app's own start language; English is one tap on the sign-in screen.
  if (lang === 'en') await page.getByRole('radio', { name: 'English' }).click();
  await signIn(page, OWNER.phone, OWNER.password, {
    phone: t['login.phoneLabel'],
    password: t['login.passwordLabel'],
    submit: t['login.submit'],
  });
  await page.getByRole('tab', { name: t['tabs.tenants'] }).waitFor();
}

export async function openTab(page: Page, lang: Lang, tab: 'tabs.tenants' | 'tabs.summary' | 'tabs.account') {
  await page.getByRole('tab', { name: catalogueOf(lang)[tab] }).click();
}

/** The visible button with exactly this label. */
export function button(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * The tenants list is virtualized: scrolls until the card is drawn inside the window. A card the
 * list has drawn ahead, below the window, may still be taken down again as the list settles, so
 * only one in view counts. The list may redraw the card while it settles; waiting re-finds it,
 * where scrolling an element into view fails on the copy that was just replaced.
 */
export async function scrollToCard(page: Page, companyId: string) {
  const target = page.getByTestId(`tenant-card-${companyId}`);
  const inView = async () => {
    if ((await target.count()) === 0) return false;
    const box = await target.boundingBox({ timeout: 1000 }).catch(() => null);
    const height = page.viewportSize()?.height ?? 0;
    return box !== null && box.y < height && box.y + box.height > 0;
  };
  await page.locator('[data-testid^="tenant-card-"]').first().hover();
  for (let i = 0; i < 80 && !(await inView()); i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await target.waitFor({ state: 'visible' });
  return target;
}
