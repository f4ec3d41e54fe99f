/*
 * Feeds the tenants screen damaged replies to its list request and checks what is drawn. A sound
 * reply is varied one field at a time for the card cases and at the list itself for the error
 * cases; open serves the body and renders the app, and the assertions then read cards, leaked text
 * and console calls. The tables and the later tests start from the same VALID object, so no test
 * may change it.
 */
import { screen, within } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { limitUsage, tenantSummary } from '@/tenant/testing/fixtures';
import { LEAKED_TEXT, ODD_BODIES, oddRepliesOf, spyOnConsole, type OddReply } from '@/tenant/testing/odd-replies';

const LIST = 'GET /api/platform/tenants';

// The odd card first, a plain one after it: one odd tenant must not take the list down.
const VALID = {
  success: true,
  tenants: [
    tenantSummary({
      companyId: 'c-1',
      isPlatformTenant: true,
      companyAdminCount: 0,
      lastActivityAt: '2026-12-20T10:00:00Z',
      trialEndsAt: '2027-01-10T00:00:00Z',
      limits: {
        seats: limitUsage(),
        stores: limitUsage({ used: 0, limit: 0, unlimited: true }),
        brands: limitUsage({ used: 5, limit: 2, over: true, enforcement: 'advisory' }),
      },
    }),
    tenantSummary({ companyId: 'c-2' }),
  ],
};

/**
 * A label and value pair that a path can carry as a variation of its own: UNKNOWN('paused')
 * becomes ['an unknown value', 'paused'].
 */
const UNKNOWN = (value: string): [string, unknown] => ['an unknown value', value];

/**
 * A bare string is a path into VALID; a pair adds values to try at that path. The extras are
 * well-formed text with a bad meaning, such as 30 February, which a mere check for a string would
 * let through.
 */
const CARD_REPLIES = oddRepliesOf(VALID, [
  'tenants.0.name',
  'tenants.0.slug',
  'tenants.0.isPlatformTenant',
  ['tenants.0.tenantAccessStatus', [UNKNOWN('paused'), ['the placeholder', 'unprovisioned']]],
  ['tenants.0.subscriptionStatus', [UNKNOWN('on_hold')]],
  ['tenants.0.plan', [['the placeholder', 'unprovisioned']]],
  'tenants.0.limits',
  'tenants.0.limits.seats',
  'tenants.0.limits.seats.used',
  'tenants.0.limits.seats.limit',
  'tenants.0.limits.seats.unlimited',
  'tenants.0.limits.seats.over',
  ['tenants.0.limits.seats.enforcement', [UNKNOWN('strict')]],
  'tenants.0.limits.brands.used',
  'tenants.0.usersCount',
  ['tenants.0.lastActivityAt', [['no such day', '2026-02-30T10:00:00Z']]],
  'tenants.0.companyAdminCount',
  'tenants.0.trialEndsAt',
]);

// A list whose entries are not tenants is the list's own matter, not a card's.
const UNREADABLE_REPLIES: OddReply[] = [
  ...ODD_BODIES,
  ...oddRepliesOf(VALID, ['tenants']).filter(([label]) => label !== 'tenants a list'),
];

/**
 * A fresh spy per test, so the empty-calls assertions speak for one render alone.
 */
let console_: ReturnType<typeof spyOnConsole>;
beforeEach(() => {
  console_ = spyOnConsole();
});
afterEach(() => console_.restore());

/**
 * The reply is registered before the render, because mounting the app starts the request.
 */
async function open(body: unknown) {
  const server = createFetchDouble();
  server.on(LIST, () => jsonReply(body));
  await renderWithApp({ server });
}

describe('a tenants reply with one odd field in a card', () => {
  test.each(CARD_REPLIES)('%s: both cards are drawn', async (_, body) => {
    await open(body);
    const odd = await screen.findByTestId('tenant-card-c-1');
    expect(within(screen.getByTestId('tenant-card-c-2')).getByText('Tenant c-2')).toBeTruthy();
    // The odd card still says who it is and how it stands.
    expect(within(odd).queryAllByText(/\S/).length).toBeGreaterThan(3);
    expect(shownTexts().filter((text) => LEAKED_TEXT.test(text))).toEqual([]);
    expect(console_.calls()).toEqual([]);
  });
});

describe('a reply that holds no list of tenants', () => {
  test.each(UNREADABLE_REPLIES)('%s: the error state with Retry', async (_, body) => {
    await open(body);
    // Waiting for Retry comes first: before the reply has been handled there are no cards either,
    // and the next check would pass for nothing.
    await screen.findByRole('button', { name: en['common.retry'] });
    expect(screen.queryAllByTestId(/^tenant-card-/)).toEqual([]);
    expect(console_.calls()).toEqual([]);
  });
});

test.each([
  ['no name', undefined],
  ['a blank name', ' '],
  ['a name that is an object', { first: 'Himalayan' }],
])('a tenant with %s is shown by its company id', async (_, name) => {
  // Spreading copies the tenant, so VALID keeps its own name for the other cases.
  const [first, second] = VALID.tenants;
  await open({ success: true, tenants: [{ ...first, name }, second] });
  const card = await screen.findByTestId('tenant-card-c-1');
  expect(within(card).getByText('c-1')).toBeTruthy();
  expect(console_.calls()).toEqual([]);
});

// The third column is the chip texts in drawn order. With seats missing or plain text, stores at 1
// and brands at 2 still give '1 of 10' and '2 of 10'; 10 is the fixture's limit.
test.each([
  ['no limits', undefined, []],
  ['no seats', { stores: limitUsage({ used: 1 }), brands: limitUsage({ used: 2 }) }, ['1 of 10', '2 of 10']],
  [
    'seats as text',
    { seats: '3 of 10', stores: limitUsage({ used: 1 }), brands: limitUsage({ used: 2 }) },
    ['1 of 10', '2 of 10'],
  ],
])('a card with %s shows the chips it has a usage for', async (_, limits, values) => {
  const [first, second] = VALID.tenants;
  await open({ success: true, tenants: [{ ...first, limits }, second] });
  const card = await screen.findByTestId('tenant-card-c-1');
  expect(
    within(card)
      .queryAllByText(/ of |no limit/)
      .map((node) => node.props.children),
  ).toEqual(values);
  expect(console_.calls()).toEqual([]);
});
