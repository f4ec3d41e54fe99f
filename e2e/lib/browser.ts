import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.ts';
import { SESSION_STORAGE_KEY } from '../../apps/velmora/src/session/session-storage-key.ts';

// Without these, Chromium keeps dialling out to services this closed network refuses.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
}

export type AppPage = { context: BrowserContext; page: Page };

/** A fresh browser profile (empty storage) on a phone-sized window. */
export async function openApp(browser: Browser, origin: string, path = '/'): Promise<AppPage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${origin}${path}`);
  return { context, page };
}

/** A fresh browser profile (empty storage and cache) on a phone-sized window, not yet navigated. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
}

/** Inactive tabs stay in the page under aria-hidden and labels are drawn twice: look at what shows. */
export function visible(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

export async function signIn(
  page: Page,
  phone: string,
  password: string,
  labels: { phone: string; password: string; submit: string },
) {
  await page.getByLabel(labels.phone, { exact: true }).fill(phone);
  await page.getByLabel(labels.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: labels.submit, exact: true }).click();
}

export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const raw = window.localStorage.getItem(key);
    if (!raw) return null;
    try {
      return (JSON.parse(raw) as { token?: string }).token ?? null;
    } catch {
      return null;
    }
  }, SESSION_STORAGE_KEY);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), fullPage: true });
}

/**
 * The tab hidden for `ms` by the page's clock (its `Date.now` moved on by as much), then shown
 * again: a browser's way of leaving an app in the background and bringing it back to the front.
 */
export async function hideFor(page: Page, ms: number): Promise<void> {
  // A script text, not a function: the test runner's transform would add helpers the page lacks.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      if (state === 'visible') {
        const realNow = Date.now.bind(Date);
        Date.now = () => realNow() + ${ms};
      }
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}
