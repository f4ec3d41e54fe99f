// --why at the largest size: the list's reply fetched again in a page at rest and read each way.
import type { Browser } from 'playwright-core';

import { TENANTS_PATH } from './settings.ts';
import { signInToFirstCard } from './sign-in.ts';
import { SESSION_STORAGE_KEY } from '../../../apps/velmora/src/session/session-storage-key.ts';

export type BodyRead = {
  how: string;
  coding: string;
  encodedKb: number;
  decodedKb: number;
  headersMs: number;
  readMs: number;
  parseMs: number;
};

const READS = ['text()', 'arrayBuffer()', 'json()'] as const;

/**
 * In a signed-in page at rest: the tenants list fetched again and read each way the app could,
 * from the reply's headers to the text and on to the value, compressed as the browser asks for it
 * and then plain (through an extra header). Beside the sign-in's own figures it tells what the
 * reading costs from what the page does while it reads.
 */
export async function explainBodyRead(browser: Browser, origin: string, rate: number): Promise<BodyRead[]> {
  const { page, close } = await signInToFirstCard(browser, origin, 'en', rate);
  const reads: BodyRead[] = [];
  try {
    await page.waitForTimeout(1500);
    for (const plain of [false, true]) {
      if (plain) await page.context().setExtraHTTPHeaders({ 'Accept-Encoding': 'identity' });
      // The first read of each coding warms the caches and is not kept.
      for (const [i, how] of [READS[0], ...READS].entries()) {
        // No named helpers inside: the page runs this function's source.
        const read = await page.evaluate(
          async ([path, key, way]) => {
            const token = (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { token?: string }).token;
            const url = `${path}?read=${Math.random()}`;
            const t0 = performance.now();
            const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
            const t1 = performance.now();
            let t2: number;
            if (way === 'json()') {
              await response.json();
              t2 = performance.now();
            } else {
              const text =
                way === 'text()' ? await response.text() : new TextDecoder().decode(await response.arrayBuffer());
              t2 = performance.now();
              JSON.parse(text);
            }
            const t3 = performance.now();
            await new Promise((r) => setTimeout(r, 50));
            const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(url)) as
              PerformanceResourceTiming | undefined;
            return {
              coding: response.headers.get('content-encoding') ?? 'none',
              encodedKb: (entry?.encodedBodySize ?? NaN) / 1024,
              decodedKb: (entry?.decodedBodySize ?? NaN) / 1024,
              headersMs: t1 - t0,
              readMs: t2 - t1,
              parseMs: t3 - t2,
            };
          },
          [TENANTS_PATH, SESSION_STORAGE_KEY, how] as const,
        );
        if (i > 0) reads.push({ how, ...read });
        await page.waitForTimeout(300);
      }
    }
  } finally {
    await close();
  }
  return reads;
}
