/*
 * Serves the subscription screen tenant replies with something odd in them and checks that raw
 * values do not leak into what it shows. Variants of one valid reply are built when the module
 * loads and fall into two tables: those that still give a form, and those that leave no tenant to
 * edit. Each test passes a body to open(), which renders the route against a fetch double, then
 * reads the texts, inputs and recorded requests. A console spy is renewed around each test, so an
 * unexpected console call fails it too.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { limitUsage, tenantDetail } from '@/tenant/testing/fixtures';
import { LEAKED_TEXT, ODD_BODIES, oddRepliesOf, spyOnConsole, type OddReply } from '@/tenant/testing/odd-replies';

const LOAD = 'GET /api/platform/tenants/c-1';
const SAVE = 'PUT /api/platform/tenants/c-1/subscription';

/**
 * Base for the derived replies. Its limits cover three shapes: an ordinary one, an unlimited one
 * stored as 0, and an advisory one already exceeded, with 5 used of 2.
 */
const VALID = {
  success: true,
  tenant: tenantDetail({
    limits: {
      seats: limitUsage(),
      stores: limitUsage({ used: 0, limit: 0, unlimited: true }),
      brands: limitUsage({ used: 5, limit: 2, over: true, enforcement: 'advisory' }),
    },
  }),
};

const UNKNOWN = (value: string): [string, unknown] => ['an unknown value', value];
const PLACEHOLDER: [string, unknown] = ['the placeholder', 'unprovisioned'];

// The fields this screen reads: the name, the four choices and the three limits.
const FIELD_REPLIES = oddRepliesOf(VALID, [
  'tenant.name',
  ['tenant.plan', [PLACEHOLDER, ['an untrimmed plan', '  growth  ']]],
  ['tenant.subscriptionStatus', [UNKNOWN('on_hold'), PLACEHOLDER]],
  ['tenant.tenantAccessStatus', [UNKNOWN('paused'), PLACEHOLDER]],
  ['tenant.dataRetentionStatus', [UNKNOWN('frozen'), PLACEHOLDER]],
  'tenant.limits',
  'tenant.limits.seats',
  [
    'tenant.limits.seats.limit',
    [
      ['a fraction', 2.5],
      ['beyond 2^53', 2 ** 60],
      ['below zero', -4],
    ],
  ],
  'tenant.limits.stores.limit',
  ['tenant.limits.brands.enforcement', [UNKNOWN('strict')]],
  'tenant.limits.brands',
]);

/**
 * The two text variants of companyId are filtered out because a text has the right type there, so
 * such a reply need not end in the error state. The match is on the end of the label, so rewording
 * those labels in oddRepliesOf would let them back in.
 */
const UNREADABLE_REPLIES: OddReply[] = [
  ...ODD_BODIES,
  ...oddRepliesOf(VALID, ['tenant']),
  ...oddRepliesOf(VALID, ['tenant.companyId']).filter(([label]) => !/ (a text|a very long text)$/.test(label)),
];

const FIELD_ERRORS: string[] = [
  en['subscription.error.required'],
  en['subscription.error.notAllowed'],
  en['subscription.error.notAnInteger'],
  en['subscription.error.negative'],
];

const LIMIT_FIELDS = ['subscription.seatsLimit', 'subscription.storesLimit', 'subscription.brandsLimit'] as const;

let console_: ReturnType<typeof spyOnConsole>;
beforeEach(() => {
  console_ = spyOnConsole();
});
afterEach(() => console_.restore());

async function open(body: unknown): Promise<{ server: FetchDouble; pathname: () => string }> {
  const server = createFetchDouble();
  server.on(LOAD, () => jsonReply(body));
  // Held, so the screen stays where it is after a save.
  server.on(SAVE, () => new Promise<Response>(() => undefined));
  const { view } = await renderWithApp({ server, url: '/tenant/c-1/subscription' });
  // A function rather than a string, so waitFor reads the current route on each try and not the
  // one at render time.
  return { server, pathname: () => view.getPathname() };
}

describe('a tenant reply with one odd field', () => {
  test.each(FIELD_REPLIES)(
    '%s: the form is shown and Save sends, says what is wrong, or finds it saved',
    async (_, body) => {
      const { server, pathname } = await open(body);
      const saveButton = await screen.findByRole('button', { name: en['subscription.save'] });

      const texts = shownTexts();
      expect(texts.filter((text) => LEAKED_TEXT.test(text))).toEqual([]);
      // Prefilled limits sit in the value prop of the inputs, so they are checked there as well as
      // in the shown texts.
      for (const key of LIMIT_FIELDS) expect(screen.getByLabelText(en[key]).props.value).not.toMatch(LEAKED_TEXT);

      await fireEvent.press(saveButton);
      // The outcome depends on which field is odd, so any one of three will do; a Save that has no
      // effect times out here.
      await waitFor(() =>
        expect(
          server.requestsTo(SAVE).length > 0 ||
            shownTexts().some((text) => FIELD_ERRORS.includes(text)) ||
            // The server already holds the form as prefilled: nothing to send, and back to the detail.
            pathname() === '/tenant/c-1',
        ).toBe(true),
      );
      expect(console_.calls()).toEqual([]);
    },
  );
});

describe('a reply that holds no readable tenant', () => {
  test.each(UNREADABLE_REPLIES)('%s: the error state with Retry, and no form', async (_, body) => {
    await open(body);
    await screen.findByRole('button', { name: en['common.retry'] });
    expect(screen.queryByRole('button', { name: en['subscription.save'] })).toBeNull();
    expect(console_.calls()).toEqual([]);
  });
});

test.each([
  ['no name', undefined],
  ['a name that is a number', 42],
  ['a name that is an object', { first: 'Himalayan' }],
])('a tenant with %s has an empty subtitle, never "{name}"', async (_, name) => {
  await open({ success: true, tenant: { ...tenantDetail(), name } });
  await screen.findByRole('button', { name: en['subscription.save'] });
  const texts = shownTexts();
  expect(texts).toContain(en['subscription.title']);
  expect(texts.filter((text) => /\{name\}|42|\[object Object\]/.test(text))).toEqual([]);
  expect(console_.calls()).toEqual([]);
});
