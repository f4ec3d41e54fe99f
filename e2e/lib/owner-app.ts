import type { Browser, Page } from 'playwright-core';

import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { ne } from '../../apps/velmora/src/language/catalogue-ne.ts';
import { openApp, signIn, visible, type AppPage } from './browser.ts';
import { OWNER } from './server.ts';

export type Lang = 'en' | 'np';

export const catalogueOf = (lang: Lang) => (lang === 'en' ? en : ne);

/** A fresh browser profile, signed in as the owner, on the tenants tab in the given language. */
export async function openSignedIn(browser: Browser, origin: string, lang: Lang): Promise<AppPage> {
  const opened = await openApp(browser, origin);
  const t = catalogueOf(lang);
  // Nepali is the app's own start language; English is one tap on the sign-in screen.
  if (lang === 'en') await opened.page.getByRole('radio', { name: 'English' }).click();
  await signIn(opened.page, OWNER.phone, OWNER.password, {
    phone: t['login.phoneLabel'],
    password: t['login.passwordLabel'],
    submit: t['login.submit'],
  });
  await visible(opened.page, t['tenants.subtitle']).waitFor();
  return opened;
}

/** The visible button with exactly this label. */
export function button(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}
