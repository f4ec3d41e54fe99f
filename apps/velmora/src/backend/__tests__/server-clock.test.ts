/*
 * Checks how the phone learns the server's time: a Date header is parsed strictly, its distance
 * from the moment of receipt becomes an offset, and watchers hear when that offset changes. The
 * last group shows that request feeds this from successes and failures alike. The offset is module
 * state shared by the tests, so it is reset after each one along with the global fetch.
 */
import { request } from '../request';
import {
  noteServerDate,
  parseHttpDate,
  resetServerClock,
  serverClockOffsetMs,
  watchServerClock,
} from '../server-clock';
import { createFetchDouble, jsonReply, textReply } from '../testing/fetch-double';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  resetServerClock();
});

// 30 February must be refused and not rolled over into March, as a Date built from its parts would
// do. Spaces around the header are tolerated, but no other departure from the form is.
test.each<[string | null | undefined, string | undefined]>([
  ['Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
  ['Thu, 29 Feb 2024 23:59:59 GMT', '2024-02-29T23:59:59.000Z'],
  ['  Mon, 10 Mar 2025 06:00:00 GMT  ', '2025-03-10T06:00:00.000Z'],
  // Not a day of its month, not a time of day.
  ['Fri, 30 Feb 2024 10:00:00 GMT', undefined],
  ['Mon, 10 Mar 2025 24:00:00 GMT', undefined],
  ['Mon, 10 Foo 2025 06:00:00 GMT', undefined],
  // The obsolete forms, a zone other than GMT, ISO text: not the form servers send today.
  ['Sunday, 06-Nov-94 08:49:37 GMT', undefined],
  ['Sun Nov  6 08:49:37 1994', undefined],
  ['Mon, 10 Mar 2025 06:00:00 +0545', undefined],
  ['2025-03-10T06:00:00Z', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('parseHttpDate(%p) is %p', (header, instant) => {
  const ms = parseHttpDate(header);
  // Compared as ISO text so that a failing row shows a readable instant and not a count of
  // milliseconds.
  expect(ms === undefined ? undefined : new Date(ms).toISOString()).toBe(instant);
});

// A Date header counts whole seconds: one second past the minute is the first that counts.
test.each<[number, number]>([
  [60_000, 0],
  [61_000, 61_000],
  [-60_000, 0],
  [-61_000, -61_000],
  [3 * 86_400_000, 3 * 86_400_000],
])('a server %i ms ahead of the phone: labels add %i ms', (aheadMs, used) => {
  // toUTCString drops milliseconds, so the time of receipt is a whole second; otherwise the offset
  // would be off by the lost fraction.
  const receivedAt = Date.parse('2025-03-10T06:00:00Z');
  noteServerDate(new Date(receivedAt + aheadMs).toUTCString(), receivedAt);
  expect(serverClockOffsetMs()).toBe(used);
});

test('the last readable Date counts; a reply without one leaves it as it was', () => {
  const receivedAt = Date.parse('2025-03-10T06:00:00Z');
  const watcher = jest.fn();
  const unwatch = watchServerClock(watcher);
  noteServerDate(new Date(receivedAt + 86_400_000).toUTCString(), receivedAt);
  noteServerDate(null, receivedAt);
  noteServerDate('yesterday', receivedAt);
  expect(serverClockOffsetMs()).toBe(86_400_000);
  // Back within the minute: the phone's own clock again, and the labels are told.
  noteServerDate(new Date(receivedAt + 5_000).toUTCString(), receivedAt);
  expect(serverClockOffsetMs()).toBe(0);
  // Two calls for four notes: one when the offset becomes a day and one when it falls back to 0.
  // The null and the unreadable header change nothing, so they tell nobody.
  expect(watcher).toHaveBeenCalledTimes(2);
  unwatch();
});

describe('request reads the server’s time from every reply', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2025-03-10T06:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a success', () => jsonReply({ ok: true })],
    ['a refusal', () => jsonReply({ success: false, message: 'No' }, 401)],
    ['an unreadable body', () => textReply('<html></html>', 502)],
  ])('%s', async (_, reply) => {
    const double = createFetchDouble();
    double.on('GET /api/thing', reply);
    double.dateRepliesBy(() => Date.now() + 2 * 86_400_000);
    double.install();
    // The refusal and the unreadable body both reject, which does not matter here: their Date
    // header must have been noted all the same.
    await request('/api/thing', { decode: (record) => record }).catch(() => undefined);
    expect(serverClockOffsetMs()).toBe(2 * 86_400_000);
  });
});
