/*
 * Renders the app against a fake backend, moves the faked clock and checks the text that relative
 * labels then show. The server doubles compute their timestamps when they reply, so a label can
 * age only if the data already loaded is kept. Movement comes from three sources: the minute tick,
 * a return to the foreground, and a reply dated by a different server clock. The last group drives
 * `useAgingText` directly, without the app.
 */
import { router } from 'expo-router';
import { act, renderHook, screen, waitFor } from 'expo-router/testing-library';

import { resetServerClock } from '@/backend/server-clock';
import { createFetchDouble, jsonReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { useAgingText } from '@/language/label-clock';
import { driveAppState } from '@/lock/testing/app-state-driver';
import { renderWithApp } from '@/shell/testing/render-app';
import { platformSummary, tenantDetail, tenantSummary } from '@/tenant/testing/fixtures';

// Relative labels as time passes with the app kept in memory: on screen for a minute, and
// brought back to the front after days in the background.

// Every tenant card draws one avatar: counting them counts the cards drawn.
const mockAvatarDraws = { count: 0 };
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The counter is touched only when an avatar draws, by which time it has
// been initialised.
jest.mock('@/ui/avatar', () => {
  const actual = jest.requireActual<typeof import('@/ui/avatar')>('@/ui/avatar');
  return {
    ...actual,
    Avatar: (props: Parameters<typeof actual.Avatar>[0]) => {
      mockAvatarDraws.count += 1;
      return actual.Avatar(props);
    },
  };
});

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A server whose times stand against the test's clock at the moment it replies. */
function agingServer() {
  const server = createFetchDouble();
  // Worked out per request: a list fetched again after two days would say "5 min ago" once more,
  // so "2 d ago" can only come from the first reply.
  const times = () => ({ lastActivityAt: iso(Date.now() - 5 * MINUTE_MS), trialEndsAt: iso(Date.now()) });
  server.on('GET /api/platform/tenants', () =>
    jsonReply({
      success: true,
      tenants: [tenantSummary({ ...times(), subscriptionStatus: 'trial' }), tenantSummary({ companyId: 'c-2' })],
    }),
  );
  server.on('GET /api/platform/tenants/c-1', () => jsonReply({ success: true, tenant: tenantDetail(times()) }));
  // The trial ends one Nepal calendar day ahead, so two days later `daysUntil` gives 1 - 2 = -1
  // and the row changes from "ends in" to "expired".
  server.on('GET /api/platform/summary', () =>
    jsonReply({
      success: true,
      ...platformSummary({
        attention: {
          trialsExpiringIn7Days: [{ companyId: 'c-1', name: 'Tenant c-1', trialEndsAt: iso(Date.now() + DAY_MS) }],
        },
      }),
    }),
  );
  return server;
}

const expectShown = (texts: string[]) => {
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
};

// [screen, address, shown at first, two days later]
const PLACES: [string, string, string[], string[]][] = [
  [
    'a tenant card',
    '/',
    ['Last sign-in 5 min ago', en['tenant.trialEndsToday']],
    ['Last sign-in 2 d ago', 'Trial expired 2 days ago'],
  ],
  [
    'the detail’s overview',
    '/tenant/c-1',
    ['5 min ago', en['tenant.trialEndsToday']],
    ['2 d ago', 'Trial expired 2 days ago'],
  ],
  ['the summary’s attention rows', '/summary', ['Trial ends in 1 days'], ['Trial expired 1 days ago']],
];

// For the sign-in, 5 minutes plus two days is 2885 minutes, which rounds to 48 hours and then to 2
// days. A trial ending today is then at day -2.
test.each(PLACES)(
  '%s: two days in the background, its labels are worked out again on return',
  async (_, url, first, later) => {
    const appState = driveAppState();
    await renderWithApp({ server: agingServer(), url });
    await waitFor(() => expectShown(first));
    // Suspended: no timer ran while the clock moved on.
    await appState.away(2 * DAY_MS);
    // Checked without `waitFor`: the labels must already be right once the return to the front has
    // been handled.
    expectShown(later);
  },
);

test.each([
  ['a tenant card', '/', 'Last sign-in 5 min ago', 'Last sign-in 6 min ago'],
  ['the detail’s overview', '/tenant/c-1', '5 min ago', '6 min ago'],
])('%s: a minute on screen moves its label on', async (_, url, first, later) => {
  await renderWithApp({ server: agingServer(), url });
  await waitFor(() => expectShown([first]));
  // Moves the faked clock and fires the timers due, so the label clock's 60-second interval ticks
  // once, wherever in the minute it started.
  await act(() => jest.advanceTimersByTimeAsync(MINUTE_MS));
  expectShown([later]);
});

test('as the labels age, the tenant cards around them are not drawn again', async () => {
  const appState = driveAppState();
  await renderWithApp({ server: agingServer() });
  await waitFor(() => expectShown(['Last sign-in 5 min ago']));
  // The counter runs on from earlier tests, so only its change from this point means anything.
  const drawn = mockAvatarDraws.count;
  expect(drawn).toBeGreaterThanOrEqual(2);

  await act(() => jest.advanceTimersByTimeAsync(MINUTE_MS));
  await appState.away(2 * DAY_MS);
  expectShown(['Last sign-in 2 d ago']);
  // The label above did change, so an equal count shows that it redrew without its card.
  expect(mockAvatarDraws.count).toBe(drawn);
});

describe('a phone whose clock is wrong', () => {
  /** A server whose clock runs `aheadMs` ahead of the phone's, with times as of its own clock. */
  function skewedServer(aheadMs: number) {
    const server = createFetchDouble();
    const serverNow = () => Date.now() + aheadMs;
    // Dates the replies by the same clock that stamps their contents, which lets the app find the
    // phone's error.
    server.dateRepliesBy(serverNow);
    server.on('GET /api/platform/tenants', () =>
      jsonReply({ success: true, tenants: [tenantSummary({ lastActivityAt: iso(serverNow() - 2 * DAY_MS) })] }),
    );
    server.on('GET /api/platform/tenants/c-1', () =>
      jsonReply({ success: true, tenant: tenantDetail({ lastActivityAt: iso(serverNow() - 70_000) }) }),
    );
    server.on('GET /api/platform/summary', () =>
      jsonReply({
        success: true,
        ...platformSummary({
          attention: {
            trialsExpired: [{ companyId: 'c-3', name: 'Tenant c-3', trialEndsAt: iso(serverNow() - DAY_MS) }],
          },
        }),
      }),
    );
    return server;
  }

  // On the phone's own clock, a sign-in two server days ago lies one day ahead, which
  // `relativeTime` clamps to "Just now". Likewise, a trial that ended one server day ago seems to
  // end in two days.
  test.each([
    ['a tenant card', '/', 'Last sign-in 2 d ago', 'Last sign-in Just now'],
    ['an entry under “Trials already expired”', '/summary', 'Trial expired 1 days ago', 'Trial ends in 2 days'],
  ])('three days slow, %s measures from the server’s time', async (_, url, shown, wrong) => {
    await renderWithApp({ server: skewedServer(3 * DAY_MS), url });
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(screen.queryByText(wrong)).toBeNull();
  });

  // The server's clock takes over only beyond a minute's difference. At 50 s slow the phone sees
  // an age of 20 s, which rounds to 0 minutes; at 50 s fast it sees 120 s, so 2. At 61 s either
  // way the server's 70 s rounds to 1, where the phone alone would give "Just now" or 2.
  test.each([
    // The sign-in was 70 s ago by the server's clock.
    ['50 s slow: the phone’s own clock, as ever', 50_000, en['common.justNow']],
    ['61 s slow: the server’s', 61_000, '1 min ago'],
    ['50 s fast: the phone’s own clock, as ever', -50_000, '2 min ago'],
    ['61 s fast: the server’s', -61_000, '1 min ago'],
  ])('%s', async (_, aheadMs, shown) => {
    await renderWithApp({ server: skewedServer(aheadMs), url: '/tenant/c-1' });
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  test('labels already shown move to the server’s time as soon as any reply shows the phone is off', async () => {
    const server = agingServer();
    await renderWithApp({ server });
    await waitFor(() => expectShown(['Last sign-in 5 min ago']));
    // The detail's reply is the first to carry the server's time: three days ahead.
    server.dateRepliesBy(() => Date.now() + 3 * DAY_MS);
    await act(() => router.push('/tenant/c-1'));
    await waitFor(() => expect(screen.getByText('c-1')).toBeTruthy());
    await act(() => router.back());
    // The list was not loaded again: its card's label alone drew again.
    await waitFor(() => expectShown(['Last sign-in 3 d ago']));
    // A reloaded list would also read "3 d ago", since its times follow the phone's clock, so only
    // the request count shows that the old data was kept.
    expect(server.requestsTo('GET /api/platform/tenants')).toHaveLength(1);
  });
});

describe('the clock itself', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // `labelNow` adds the server offset, so one left by an earlier test would shift the minutes
    // counted here.
    resetServerClock();
  });
  afterEach(() => jest.useRealTimers());

  const minutesSince = (start: number) => (now: number) => `${Math.round((now - start) / MINUTE_MS)}`;

  test('the first label shown after none were reads the time afresh, not the last tick’s', async () => {
    const start = Date.now();
    const first = await renderHook(() => useAgingText(minutesSince(start)));
    expect(first.result.current).toBe('0');
    await first.unmount();

    // Sets the clock without firing timers. With no listener left, the next render must call
    // `labelNow` itself to reach 90.
    jest.setSystemTime(start + 90 * MINUTE_MS);
    const next = await renderHook(() => useAgingText(minutesSince(start)));
    expect(next.result.current).toBe('90');
  });

  test('a label whose text stays the same is not drawn again at a tick', async () => {
    const start = Date.now();
    let draws = 0;
    const hook = await renderHook(() => {
      draws += 1;
      // The two ticks at 1 and 2 minutes still give "recent", and React skips the redraw because
      // the snapshot is equal. At exactly 3 minutes the comparison fails, giving "older" and one
      // more draw.
      return useAgingText((now) => (now - start < 3 * MINUTE_MS ? 'recent' : 'older'));
    });
    // Taken after mounting, so the draws needed to mount are not counted.
    const before = draws;
    await act(() => jest.advanceTimersByTimeAsync(2 * MINUTE_MS));
    expect(draws).toBe(before);
    await act(() => jest.advanceTimersByTimeAsync(MINUTE_MS));
    expect(hook.result.current).toBe('older');
    expect(draws).toBe(before + 1);
  });
});
