import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser.ts';
import { harnessEnv } from './env.ts';
import { startDevServer, type DevServer } from './server.ts';

/**
 * Inside a describe: one dev server on a fresh database and one browser for its tests.
 * `env` adds dev-server settings, such as a release identity, to the harness's own.
 */
export function withServerAndBrowser(env?: Record<string, string>): { server: () => DevServer; browser: () => Browser } {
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
  return { server: () => ready(server, 'the dev server'), browser: () => ready(browser, 'the browser') };
}
