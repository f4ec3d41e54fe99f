import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, visible, type AppPage } from './browser.ts';
import { harnessEnv } from './env.ts';
import { catalogueOf, signInOwner, type Lang } from './owner-app.ts';
import { startDevServer, type DevServer } from './server.ts';

/**
 * Where a test's page starts: without `signedIn`, the sign-in screen of a fresh profile; with it,
 * the owner signed in in that language, on the tenants tab with its first card, and then `onto`,
 * a screen's own way there from the tabs.
 */
export type PageStart = { signedIn?: Lang; onto?: (page: Page) => Promise<void> };

export type Harness = {
  server: () => DevServer;
  browser: () => Browser;
  /** A fresh phone-sized profile at `start` for `run`, closed afterwards whatever `run` does. */
  withPage: (start: PageStart, run: (opened: AppPage) => Promise<void>) => Promise<void>;
};

/**
 * Inside a describe: one dev server on a fresh database and one browser for its tests.
 * `env` adds dev-server settings, such as a release identity, to the harness's own.
 */
export function withServerAndBrowser(env?: Record<string, string>): Harness {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startDevServer(env ? { ...harnessEnv(), env } : harnessEnv());
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const ready = <T>(value: T | undefined, name: string): T => {
    if (!value) throw new Error(`${name} is not started`);
    return value;
  };
  const harness: Harness = {
    server: () => ready(server, 'the dev server'),
    browser: () => ready(browser, 'the browser'),
    withPage: async (start, run) => {
      const opened = await openApp(harness.browser(), harness.server().origin);
      try {
        if (start.signedIn) {
          await signInOwner(opened.page, start.signedIn);
          await visible(opened.page, catalogueOf(start.signedIn)['tenants.subtitle']).waitFor();
          await opened.page.locator('[data-testid^="tenant-card-"]').first().waitFor();
          await start.onto?.(opened.page);
        }
        await run(opened);
      } finally {
        await opened.context.close();
      }
    },
  };
  return harness;
}
