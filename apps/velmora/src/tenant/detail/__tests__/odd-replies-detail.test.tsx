import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { limitUsage, tenantDetail } from '@/tenant/testing/fixtures';
import { LEAKED_TEXT, ODD_BODIES, oddRepliesOf, spyOnConsole, type OddReply } from '@/tenant/testing/odd-replies';
import { silenceAlerts } from '@/ui/testing/alerts';

const LOAD = 'GET /api/platform/tenants/c-1';

// Every field the screen reads holds a value, so taking one away shows.
const VALID = {
  success: true,
  tenant: tenantDetail({
    isPlatformTenant: true,
    companyAdminCount: 0,
    lastActivityAt: '2026-12-20T10:00:00Z',
    trialEndsAt: '2027-01-10T00:00:00Z',
    limits: {
      seats: { ...limitUsage(), enforcementNote: 'Counted nightly' },
      stores: limitUsage({ used: 0, limit: 0, unlimited: true }),
      brands: limitUsage({ used: 5, limit: 2, over: true, enforcement: 'advisory' }),
    },
  }),
};

const UNKNOWN = (value: string): [string, unknown] => ['an unknown value', value];

const FIELD_REPLIES = oddRepliesOf(VALID, [
  'tenant.name',
  'tenant.slug',
  'tenant.isPlatformTenant',
  ['tenant.tenantAccessStatus', [UNKNOWN('paused'), ['the placeholder', 'unprovisioned']]],
  ['tenant.subscriptionStatus', [UNKNOWN('on_hold')]],
  ['tenant.plan', [['the placeholder', 'unprovisioned']]],
  ['tenant.dataRetentionStatus', [UNKNOWN('frozen')]],
  ['tenant.trialEndsAt', [['no such day', '2027-02-30T00:00:00Z']]],
  'tenant.currentPeriodEnd',
  'tenant.lastActivityAt',
  'tenant.usersCount',
  'tenant.companyAdminCount',
  'tenant.limits',
  'tenant.limits.seats',
  'tenant.limits.seats.used',
  'tenant.limits.seats.limit',
  'tenant.limits.seats.unlimited',
  'tenant.limits.seats.over',
  ['tenant.limits.seats.enforcement', [UNKNOWN('strict')]],
  'tenant.limits.seats.enforcementNote',
  'tenant.limits.brands.used',
  [
    'tenant.enabledModules',
    [
      ['repeated names', ['pos', 'inventory', 'pos', 'inventory']],
      ['entries that are not text', [null, 3, { name: 'pos' }, ['pos'], true, '', 'inventory']],
    ],
  ],
  'tenant.templateReceipt',
  'tenant.templateReceipt.templateKey',
  'tenant.templateReceipt.templateVersion',
  'tenant.templateReceipt.appliedAt',
  'tenant.templateReceipt.sourceCommit',
  'tenant.templateReceipt.releaseId',
]);

// An id that is text addresses the tenant, whatever it spells.
const isTextId = ([label]: OddReply) => / (a text|a very long text|an id with)/.test(label);
const ID_REPLIES = oddRepliesOf(VALID, [['tenant.companyId', [['an id with "/" and "?"', 'a/b?c']]]]);

// Without its record, or without the id that addresses it, there is no tenant to show or change.
const UNREADABLE_REPLIES: OddReply[] = [
  ...ODD_BODIES,
  ...oddRepliesOf(VALID, ['tenant']),
  ...ID_REPLIES.filter((reply) => !isTextId(reply)),
];

let console_: ReturnType<typeof spyOnConsole>;
let alert: jest.SpyInstance;

beforeEach(() => {
  console_ = spyOnConsole();
  alert = silenceAlerts();
});

afterEach(() => {
  alert.mockRestore();
  console_.restore();
});

async function open(body: unknown) {
  const server = createFetchDouble();
  server.on(LOAD, () => jsonReply(body));
  await renderWithApp({ server, url: '/tenant/c-1' });
}

const retryButton = () => screen.queryByRole('button', { name: en['common.retry'] });

describe('a tenant reply with one odd field', () => {
  test.each([...FIELD_REPLIES, ...ID_REPLIES.filter(isTextId)])('%s: the tenant is shown, whole', async (_, body) => {
    await open(body);
    await waitFor(() => expect(screen.getByText(en['tenant.suspendBody'])).toBeTruthy());

    const texts = shownTexts();
    expect(texts.filter((text) => LEAKED_TEXT.test(text))).toEqual([]);
    expect(texts).toEqual(expect.arrayContaining([en['tenant.overview'], en['tenant.limits'], en['tenant.actions']]));

    // The confirmation names the tenant too.
    const suspend = screen.queryByRole('button', { name: en['tenant.suspend'] });
    await fireEvent.press(suspend ?? screen.getByRole('button', { name: en['tenant.restore'] }));
    const [title, message] = alert.mock.calls.at(-1) as [string, string];
    expect(`${title} ${message}`).not.toMatch(LEAKED_TEXT);

    expect(console_.calls()).toEqual([]);
  });
});

describe('a reply that holds no readable tenant', () => {
  test.each(UNREADABLE_REPLIES)('%s: the error state with Retry', async (_, body) => {
    await open(body);
    await waitFor(() => expect(retryButton()).toBeTruthy());
    expect(screen.getByText(en['tenants.title'])).toBeTruthy();
    expect(screen.queryByText(en['tenant.overview'])).toBeNull();
    expect(console_.calls()).toEqual([]);
  });
});

test.each([
  ['no name', undefined],
  ['a blank name', '  '],
  ['a name that is a number', 42],
  ['a name that is an object', { first: 'Himalayan' }],
])('a tenant with %s is called by its company id, in the title and the confirmation', async (_, name) => {
  await open({ success: true, tenant: { ...tenantDetail(), name } });
  await screen.findByText(en['tenant.overview']);
  const texts = shownTexts();
  expect(texts[texts.indexOf('‹') + 1]).toBe('c-1');

  await fireEvent.press(screen.getByRole('button', { name: en['tenant.suspend'] }));
  expect(alert.mock.calls.at(-1)?.[0]).toBe(en['tenant.suspendTitle'].replace('{name}', 'c-1'));
  expect(console_.calls()).toEqual([]);
});

test.each([
  ['a number', 3, 'retail-basic 3'],
  ['a text', 'v3.1', 'retail-basic v3.1'],
  ['null', null, 'retail-basic'],
  ['an object', { major: 3 }, 'retail-basic —'],
  ['a list', [3], 'retail-basic —'],
  ['true', true, 'retail-basic —'],
])('a template version that is %s shows as %p', async (_, templateVersion, shown) => {
  const tenant = tenantDetail();
  await open({ success: true, tenant: { ...tenant, templateReceipt: { ...tenant.templateReceipt, templateVersion } } });
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(console_.calls()).toEqual([]);
});

test('module names draw once each, in list order, and entries that are not text are left out', async () => {
  await open({
    success: true,
    tenant: { ...tenantDetail(), enabledModules: ['pos', { name: 'x' }, 'inventory', 'pos', 7, ' ', 'inventory'] },
  });
  await screen.findByText(en['tenant.modules']);
  const texts = shownTexts();
  const modules = texts.slice(texts.indexOf(en['tenant.modules']) + 1, texts.indexOf(en['tenant.actions']));
  expect(modules).toEqual(['pos', 'inventory']);
  expect(console_.calls()).toEqual([]);
});

test.each([
  ['only entries that are not text', [{ name: 'pos' }, 7, null]],
  ['a text in place of the list', 'pos'],
])('a tenant with %s as modules has no modules section', async (_, enabledModules) => {
  await open({ success: true, tenant: { ...tenantDetail(), enabledModules } });
  await screen.findByText(en['tenant.overview']);
  expect(screen.queryByText(en['tenant.modules'])).toBeNull();
});

test.each([
  ['a text', 'retail-basic'],
  ['a list', [{ templateKey: 'retail-basic' }]],
  ['a number', 3],
])('a receipt that is %s counts as none: no receipt section', async (_, templateReceipt) => {
  await open({ success: true, tenant: { ...tenantDetail(), templateReceipt } });
  await screen.findByText(en['tenant.overview']);
  expect(screen.queryByText(en['tenant.template'])).toBeNull();
  expect(console_.calls()).toEqual([]);
});
