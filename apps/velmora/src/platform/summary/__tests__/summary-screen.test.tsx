import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { AttentionEntry, PlatformSummary } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import type { Language } from '@/language/types';
import { expectSignInAgain, renderWithApp } from '@/shell/testing/render-app';
import { platformSummary } from '@/tenant/testing/fixtures';
import { allOfType, refreshControl } from '@/ui/testing/host';

const SUMMARY = 'GET /api/platform/summary';
const DAY_MS = 86_400_000;

function serving(summary: PlatformSummary | (() => Response)): FetchDouble {
  const server = createFetchDouble();
  server.on(SUMMARY, typeof summary === 'function' ? summary : () => jsonReply({ success: true, ...summary }));
  return server;
}

async function openSummary(summary: PlatformSummary, language: Language = 'en') {
  const catalogue = language === 'en' ? en : ne;
  const { server } = await renderWithApp({ url: '/summary', language, server: serving(summary) });
  await waitFor(() => expect(screen.getByText(catalogue['summary.revenue'])).toBeTruthy());
  return server;
}

/** Every text drawn inside an element, in order. */
function textsIn(testID: string): string[] {
  return allOfType('Text', screen.getByTestId(testID))
    .map((node) => node.props.children)
    .filter((child): child is string => typeof child === 'string');
}

const attentionCards = () =>
  screen.queryAllByTestId(/^attention-/).map((card) => String(card.props.testID).replace('attention-', ''));

const noAttention = { attention: {} } as const;

describe('first load', () => {
  test('before the reply: a dash in the header and the loading state, nothing else', async () => {
    const reply = deferred<Response>();
    await renderWithApp({ url: '/summary', server: serving(() => reply.promise as unknown as Response) });
    await waitFor(() => expect(screen.getByText(en['common.loading'])).toBeTruthy());

    expect(screen.getByText(en['summary.subtitle'])).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(en['summary.users'])).toBeNull();
    expect(screen.queryByText(en['summary.revenue'])).toBeNull();

    await act(async () => reply.resolve(jsonReply({ success: true, ...platformSummary({ tenantCount: 14 }) })));
    await waitFor(() => expect(screen.getByText('14')).toBeTruthy());
    expect(screen.queryByText(en['common.loading'])).toBeNull();
  });

  test('a failed load shows the server message; Retry loads again with the loading state first', async () => {
    const server = createFetchDouble();
    server.once(SUMMARY, () => jsonReply({ success: false, message: 'Summary is resting' }, 503));
    const retry = deferred<Response>();
    server.once(SUMMARY, () => retry.promise);
    await renderWithApp({ url: '/summary', server });
    await waitFor(() => expect(screen.getByText('Summary is resting')).toBeTruthy());
    expect(screen.getByText('—')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));
    await waitFor(() => expect(screen.getByText(en['common.loading'])).toBeTruthy());

    await act(async () => retry.resolve(jsonReply({ success: true, ...platformSummary() })));
    await waitFor(() => expect(screen.getByText(en['summary.revenue'])).toBeTruthy());
    expect(screen.queryByText('Summary is resting')).toBeNull();
    expect(server.requestsTo(SUMMARY)).toHaveLength(2);
  });

  test('a failed pull-to-refresh keeps the figures without a message; the next one replaces them whole', async () => {
    const server = createFetchDouble();
    server.once(SUMMARY, () => jsonReply({ success: true, ...platformSummary({ tenantCount: 2 }) }));
    server.once(SUMMARY, () => jsonReply({ success: false, message: 'Gateway timeout' }, 504));
    server.once(SUMMARY, () => jsonReply({ success: true, ...platformSummary({ tenantCount: 7, ...noAttention }) }));
    await renderWithApp({ url: '/summary', server });
    await waitFor(() => expect(screen.getByText('2')).toBeTruthy());

    await act(async () => refreshControl().props.onRefresh?.());
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('Gateway timeout')).toBeNull();
    expect(attentionCards()).toEqual(['suspended', 'trialsExpiringIn7Days', 'overEnforcedLimit']);

    await act(async () => refreshControl().props.onRefresh?.());
    await waitFor(() => expect(screen.getByText('7')).toBeTruthy());
    expect(attentionCards()).toEqual([]);
    expect(screen.getByText(en['summary.attentionClear'])).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a token the server no longer accepts ends the session, with the tab kept beneath the sign-in', async () => {
    await renderWithApp({
      url: '/summary',
      server: serving(() => jsonReply({ success: false, message: 'Unauthorized' }, 401)),
    });
    await expectSignInAgain('/summary');
  });
});

describe('figures and breakdowns', () => {
  test('the header, the tiles and every pill, in the order the server sent the keys', async () => {
    await openSummary(
      platformSummary({
        tenantCount: 14,
        totals: { users: 123463, activeStores: 1234567, activeBrands: 0 },
        byAccessStatus: { read_only: 2, full: 10, suspended: 1, unprovisioned: 1 },
        bySubscriptionStatus: { past_due: 2, trial: 3, unprovisioned: 1, frozen: 1 },
        byPlan: { partner: 1, enterprise: 4, unprovisioned: 1 },
      }),
    );

    expect(screen.getByText('14')).toBeTruthy();
    for (const [label, value] of [
      [en['summary.users'], '1,23,463'],
      [en['summary.stores'], '12,34,567'],
      [en['summary.brands'], '0'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    const pills = screen.getAllByText(/ · /).map((node) => node.props.children);
    expect(pills).toEqual([
      'Read only · 2',
      'Full access · 10',
      // Values outside the label tables are the server's words, shown as sent.
      'suspended · 1',
      'Not set up · 1',
      'Past due · 2',
      'Trial · 3',
      'Not set up · 1',
      'frozen · 1',
      'partner · 1',
      'enterprise · 4',
      // Plans are never translated, the placeholder included.
      'unprovisioned · 1',
    ]);
  });

  const bigPlatform = platformSummary({
    tenantCount: 123456,
    totals: { users: 1234567, activeStores: 12, activeBrands: 1000 },
    byAccessStatus: { full: 100000 },
    bySubscriptionStatus: {},
    byPlan: { standard: 1234 },
    attention: {
      overEnforcedLimit: [{ companyId: 'c-1', name: 'Janakpur Textiles', limit: 'seats', used: 1234, limitValue: 800 }],
    },
  });

  test.each<[Language, string[]]>([
    [
      'np',
      [
        '१,२३,४५६',
        '१२,३४,५६७',
        '१२',
        '१,०००',
        `${ne['status.access.full']} · १,००,०००`,
        'standard · १,२३४',
        '१',
        'seats: १,२३४ / ८००',
      ],
    ],
    [
      'en',
      [
        '1,23,456',
        '12,34,567',
        '12',
        '1,000',
        `${en['status.access.full']} · 1,00,000`,
        'standard · 1,234',
        '1',
        'seats: 1,234 / 800',
      ],
    ],
  ])(
    'in %s the header, tiles, pills, attention count and limit line carry South Asian grouping in its digits',
    async (language, texts) => {
      await openSummary(bigPlatform, language);
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      if (language === 'np') expect(screen.queryByText(/[0-9]/)).toBeNull();
    },
  );

  test('empty maps draw no pills, and the revenue card says there is no figure', async () => {
    await openSummary(platformSummary({ byAccessStatus: {}, bySubscriptionStatus: {}, byPlan: {} }));
    expect(screen.queryAllByText(/ · /)).toHaveLength(0);
    expect(screen.getByText(en['common.notAvailable'])).toBeTruthy();
    expect(screen.getByText(en['summary.revenueUnavailable'])).toBeTruthy();
  });
});

describe('attention', () => {
  const entry = (overrides: Partial<AttentionEntry> = {}): AttentionEntry => ({
    companyId: 'x',
    name: 'Tenant x',
    ...overrides,
  });

  test('cards follow the table order, whatever order the server sent the kinds in', async () => {
    await openSummary(
      platformSummary({
        attention: {
          overAdvisoryLimit: [entry({ limit: 'brands', used: 5, limitValue: 2 })],
          trialsExpired: [entry()],
          suspended: [entry(), entry({ companyId: 'y', name: 'Tenant y' })],
          noAdminProvisioned: [entry()],
          overEnforcedLimit: [],
        },
      }),
    );
    expect(attentionCards()).toEqual(['suspended', 'noAdminProvisioned', 'trialsExpired', 'overAdvisoryLimit']);
    expect(textsIn('attention-suspended')).toEqual([en['summary.attention.suspended'], '2', 'Tenant x', 'Tenant y']);
  });

  test.each<[string, PlatformSummary['attention']]>([
    [
      'all six lists empty',
      {
        suspended: [],
        noAdminProvisioned: [],
        trialsExpired: [],
        trialsExpiringIn7Days: [],
        overEnforcedLimit: [],
        overAdvisoryLimit: [],
      },
    ],
    ['no lists at all', {}],
    [
      'only kinds the app does not know',
      { archivedRecently: [entry()], __proto__: [entry()] } as PlatformSummary['attention'],
    ],
    [
      'lists that are not lists',
      { suspended: 'x', noAdminProvisioned: null } as unknown as PlatformSummary['attention'],
    ],
    ['lists holding no records', { suspended: [null, 'x', 3] } as unknown as PlatformSummary['attention']],
  ])('%s: the all-clear card and no attention card', async (_name, attention) => {
    await openSummary(platformSummary({ attention }));
    expect(screen.getByText(en['summary.attentionClear'])).toBeTruthy();
    expect(attentionCards()).toEqual([]);
    expect(screen.queryByText('Tenant x')).toBeNull();
  });

  test('only the advisory list: one info card titled with its count, and no all-clear', async () => {
    await openSummary(
      platformSummary({
        attention: {
          overAdvisoryLimit: [
            entry({ name: 'Lumbini Books', limit: 'brands', used: 5, limitValue: 2 }),
            entry({ companyId: 'y', name: 'Tenant y', limit: 'brands', used: 3, limitValue: 1 }),
          ],
          unknownKind: [entry()],
        } as PlatformSummary['attention'],
      }),
    );
    expect(attentionCards()).toEqual(['overAdvisoryLimit']);
    expect(textsIn('attention-overAdvisoryLimit')).toEqual([
      en['summary.attention.overAdvisoryLimit'],
      '2',
      'Lumbini Books',
      'brands: 5 / 2',
      'Tenant y',
      'brands: 3 / 1',
    ]);
    expect(screen.queryByText(en['summary.attentionClear'])).toBeNull();
  });

  const now = Date.now();
  test.each<[string, Partial<AttentionEntry>, string[]]>([
    ['a seats limit row', { limit: 'seats', used: 12, limitValue: 8 }, ['seats: 12 / 8']],
    [
      'a limit row with a trial end: the limit wins',
      { limit: 'stores', used: 4, limitValue: 2, trialEndsAt: new Date(now + 3 * DAY_MS).toISOString() },
      ['stores: 4 / 2'],
    ],
    ['a limit row missing its numbers', { limit: 'seats', used: null, limitValue: undefined }, ['seats: — / —']],
    [
      'a limit kind the app does not know, as sent',
      { limit: 'warehouses', used: 3, limitValue: 1 },
      ['warehouses: 3 / 1'],
    ],
    [
      'a trial ending in three days',
      { trialEndsAt: new Date(now + 3 * DAY_MS).toISOString() },
      ['Trial ends in 3 days'],
    ],
    [
      'a trial that ended two days ago',
      { trialEndsAt: new Date(now - 2 * DAY_MS).toISOString() },
      ['Trial expired 2 days ago'],
    ],
    ['a trial end that is absent', {}, []],
    ['a trial end that is null', { trialEndsAt: null }, []],
    ['a trial end that is not a date', { trialEndsAt: 'next Tuesday' }, []],
  ])('%s: the name, then %p', async (_name, overrides, lines) => {
    await openSummary(
      platformSummary({ attention: { trialsExpired: [entry({ name: 'Everest Outfitters', ...overrides })] } }),
    );
    expect(textsIn('attention-trialsExpired')).toEqual([
      en['summary.attention.trialsExpired'],
      '1',
      'Everest Outfitters',
      ...lines,
    ]);
  });

  test('in Nepali the limit kind stays as the server names it and the trial line keeps Latin digits', async () => {
    await openSummary(
      platformSummary({
        attention: {
          trialsExpiringIn7Days: [
            entry({ name: 'Annapurna Grocers', trialEndsAt: new Date(now + 3 * DAY_MS).toISOString() }),
          ],
          overEnforcedLimit: [entry({ name: 'Janakpur Textiles', limit: 'seats', used: 12, limitValue: 8 })],
        },
      }),
      'np',
    );
    expect(screen.getByText('seats: १२ / ८')).toBeTruthy();
    expect(screen.getByText(ne['tenant.trialEndsIn'].replace('{n}', '3'))).toBeTruthy();
  });

  test('one tenant stands once per limit kind and in several lists, each as its own row', async () => {
    await openSummary(
      platformSummary({
        attention: {
          suspended: [entry({ name: 'Kathmandu Electronics' })],
          overEnforcedLimit: [
            entry({ name: 'Kathmandu Electronics', limit: 'seats', used: 9, limitValue: 8 }),
            entry({ name: 'Kathmandu Electronics', limit: 'stores', used: 4, limitValue: 2 }),
          ],
        },
      }),
    );
    expect(textsIn('attention-overEnforcedLimit')).toEqual([
      en['summary.attention.overEnforcedLimit'],
      '2',
      'Kathmandu Electronics',
      'seats: 9 / 8',
      'Kathmandu Electronics',
      'stores: 4 / 2',
    ]);
    expect(screen.getAllByRole('link', { name: 'Kathmandu Electronics' })).toHaveLength(3);
  });

  test('the name opens its tenant on top of the tabs; back returns to the summary as it was', async () => {
    const server = await openSummary(
      platformSummary({ attention: { suspended: [entry({ companyId: 'dharan-dairy', name: 'Dharan Dairy' })] } }),
    );

    // The detail line is not the link: only the name opens the tenant.
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(['Dharan Dairy']);
    await fireEvent.press(screen.getByRole('link', { name: 'Dharan Dairy' }));
    await waitFor(() => expect(screen).toHavePathname('/tenant/dharan-dairy'));

    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/summary'));
    expect(screen.getByRole('link', { name: 'Dharan Dairy' })).toBeTruthy();
    expect(server.requestsTo(SUMMARY)).toHaveLength(1);
  });

  test('an id with a slash, a question mark and blanks stays one path segment', async () => {
    const odd = 'a/b?c d';
    await openSummary(platformSummary({ attention: { suspended: [entry({ companyId: odd, name: 'Odd' })] } }));
    await fireEvent.press(screen.getByRole('link', { name: 'Odd' }));
    await waitFor(() => expect(screen).toHaveSegments(['tenant', '[id]']));
    expect(screen).toHaveSearchParams({ id: odd });
  });
});

describe('readiness notice', () => {
  const unset = {
    ready: false,
    code: 'PLATFORM_RELEASE_IDENTITY_UNSET',
    message: 'Server words, never shown',
    remedy: { variable: 'RELEASE_COMMIT', expected: 'The full commit', where: 'The server environment' },
  };

  test.each<[string, PlatformSummary['provisioning'], boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['ready', { ready: true, message: 'Ready' }, false],
    ['without a ready flag', { message: 'Unknown' } as PlatformSummary['provisioning'], false],
    ['not ready, without a code', { ready: false, message: 'No code' }, false],
    ['not ready with a release-identity code', unset, true],
  ])('the summary’s own readiness %s: notice shown %p', async (_case, provisioning, shown) => {
    await openSummary(platformSummary({ provisioning }));
    expect(screen.queryAllByText(en['provisioning.unset.title'])).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByText('RELEASE_COMMIT')).toHaveLength(shown ? 1 : 0);
    expect(screen.queryByText('Server words, never shown')).toBeNull();
  });

  test('it follows the summary, not the session: a ready summary shows nothing while the session is blocked', async () => {
    const { server } = await renderWithApp({
      url: '/summary',
      context: { provisioning: unset },
      server: serving(platformSummary({ provisioning: { ready: true, message: 'Ready' } })),
    });
    await waitFor(() => expect(screen.getByText(en['summary.revenue'])).toBeTruthy());
    expect(screen.queryByText(en['provisioning.unset.title'])).toBeNull();
    expect(server.requestsTo(SUMMARY)).toHaveLength(1);
  });
});
