/*
 * Runs the tenants tab inside the whole app against a fetch double, from the first load to a lost
 * session. Each test queues or fixes the server's replies, opens the tab, then presses and types
 * as a user would and reads the result from the cards' test ids, the texts and the route. Filter
 * and search work on the loaded list, so many tests also count requests to show that none was
 * added. Chips and the search field change at once while the cards follow a frame later, which is
 * why the helpers wait for a drawn frame before anything is checked.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { TenantSummary } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { expectSignInAgain, renderWithApp } from '@/shell/testing/render-app';
import { answerOwnerSignIn } from '@/shell/testing/session-fixtures';
import { tenantSummary } from '@/tenant/testing/fixtures';
import { boxAround, contrastRatio, edgeColour, fillColour, styleOf } from '@/ui/testing/colour';
import { nextFrameDrawn } from '@/ui/testing/frames';
import { refreshControl } from '@/ui/testing/host';

/**
 * Made anew before each test, so neither queued replies nor request counts carry over to the next
 * one.
 */
let server: FetchDouble;

beforeEach(() => {
  server = createFetchDouble();
});

/**
 * Has to run before the app is rendered, since opening the tab sends the request. Tests that need
 * a different reply each time queue them with once instead.
 */
function serveTenants(tenants: TenantSummary[]) {
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants }));
}

/**
 * Waits for the subtitle only, which shows before any reply has come. A test that needs cards has
 * to wait for them itself.
 */
async function openTenantsTab() {
  await renderWithApp({ server });
  await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
}

const chip = (label: string) => screen.getByRole('radio', { name: label });
// The chips and the field hand a change to the list once their own frame is drawn.
async function pressChip(label: string) {
  await fireEvent.press(chip(label));
  await nextFrameDrawn();
}
/**
 * The ids of the cards in the order drawn. The query form gives an empty array when there are
 * none, so the same helper serves the checks that no card shows. It sees only the cards the list
 * has drawn, so the tests keep their lists short.
 */
const cardNames = () => screen.queryAllByTestId(/^tenant-card-/).map((card) => card.props.testID as string);

describe('loading and errors', () => {
  test('before the first reply: the count is a dash and only the loading state shows', async () => {
    // Held open by the test, so the state before the reply can be checked for as long as needed.
    const reply = deferred<Response>();
    server.on('GET /api/platform/tenants', () => reply.promise);
    await openTenantsTab();

    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText(en['common.loading'])).toBeTruthy();
    expect(cardNames()).toHaveLength(0);
    // Not loaded yet is not the same as no tenants: the empty text has to wait for a reply.
    expect(screen.queryByText(en['tenants.empty'])).toBeNull();

    await act(async () => reply.resolve(jsonReply({ success: true, tenants: [tenantSummary()] })));
    await waitFor(() => expect(cardNames()).toEqual(['tenant-card-c-1']));
    expect(screen.queryByText(en['common.loading'])).toBeNull();
  });

  test('a failed first load shows the server message; Retry shows loading before the error goes', async () => {
    // Queued replies are used up in order: the first load gets the 503, and Retry gets the reply
    // held open below.
    server.once('GET /api/platform/tenants', () => jsonReply({ success: false, message: 'Database is asleep' }, 503));
    const retry = deferred<Response>();
    server.once('GET /api/platform/tenants', () => retry.promise);
    await openTenantsTab();
    await waitFor(() => expect(screen.getByText('Database is asleep')).toBeTruthy());

    await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));
    await waitFor(() => expect(screen.getByText(en['common.loading'])).toBeTruthy());
    // The old error stays beside the loading text until the new reply is in.
    expect(screen.getByText('Database is asleep')).toBeTruthy();

    await act(async () => retry.resolve(jsonReply({ success: true, tenants: [tenantSummary()] })));
    await waitFor(() => expect(screen.queryByText('Database is asleep')).toBeNull());
    expect(cardNames()).toHaveLength(1);
  });

  test('a failed pull-to-refresh keeps the list and shows no error', async () => {
    // Three replies for three requests: one tenant on opening, a 504 for the first pull, two
    // tenants for the second.
    server.once('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [tenantSummary()] }));
    server.once('GET /api/platform/tenants', () => jsonReply({ success: false, message: 'Gateway timeout' }, 504));
    server.once('GET /api/platform/tenants', () =>
      jsonReply({ success: true, tenants: [tenantSummary(), tenantSummary({ companyId: 'c-2' })] }),
    );
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(1));

    // Calling the control's handler stands in for the pull gesture.
    await act(async () => refreshControl().props.onRefresh?.());
    expect(cardNames()).toHaveLength(1);
    expect(screen.queryByText('Gateway timeout')).toBeNull();

    await act(async () => refreshControl().props.onRefresh?.());
    // The second pull brings the new tenant in, so the failed one has not blocked later refreshes.
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(server.requestsTo('GET /api/platform/tenants')).toHaveLength(3);
  });
});

describe('filters', () => {
  // Four fit the list's first render window; together they tell each filter's rule apart.
  const tenants = [
    tenantSummary({
      companyId: 'plan-named-trial',
      tenantAccessStatus: 'full',
      subscriptionStatus: 'active',
      plan: 'trial',
    }),
    tenantSummary({ companyId: 'read-only-trial', tenantAccessStatus: 'read_only', subscriptionStatus: 'trial' }),
    tenantSummary({ companyId: 'blocked-no-admin', tenantAccessStatus: 'blocked', companyAdminCount: 0 }),
    tenantSummary({
      companyId: 'unprovisioned',
      tenantAccessStatus: 'unprovisioned',
      subscriptionStatus: 'unprovisioned',
    }),
  ];

  // The first tenant has a plan called 'trial' but an active subscription, and the trial filter
  // leaves it out: the filter goes by subscription status. read-only-trial passes two filters,
  // suspended and trial, while the unprovisioned tenant shows under "all" alone.
  test.each([
    ['tenants.filter.all', tenants.map((t) => t.companyId)],
    ['tenants.filter.suspended', ['read-only-trial', 'blocked-no-admin']],
    ['tenants.filter.trial', ['read-only-trial']],
    ['tenants.filter.noAdmin', ['blocked-no-admin']],
  ] as const)('%s selects %p, in the server order, without a request', async (labelKey, expected) => {
    serveTenants(tenants);
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(tenants.length));

    await pressChip(en[labelKey]);

    expect(chip(en[labelKey])).toBeChecked();
    expect(cardNames()).toEqual(expected.map((id) => `tenant-card-${id}`));
    // The count is of the tenants loaded, so it stays at 4 whichever chip is chosen.
    expect(screen.getByText('4')).toBeTruthy();
    expect(server.requestsTo('GET /api/platform/tenants')).toHaveLength(1);
  });

  test('a tapped chip is drawn chosen at once; the cards follow once that frame is drawn', async () => {
    serveTenants(tenants);
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(tenants.length));

    // Pressed directly, because pressChip would wait for the frame and hide the moment in between.
    await fireEvent.press(chip(en['tenants.filter.trial']));
    expect(chip(en['tenants.filter.trial'])).toBeChecked();
    expect(cardNames()).toHaveLength(tenants.length);

    await nextFrameDrawn();
    expect(cardNames()).toEqual(['tenant-card-read-only-trial']);
  });

  test('a filter matching nothing says so, and the count still counts every tenant', async () => {
    serveTenants([tenantSummary({ companyId: 'a' }), tenantSummary({ companyId: 'b' })]);
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(2));

    await pressChip(en['tenants.filter.noAdmin']);

    expect(screen.getByText(en['tenants.emptyFiltered'])).toBeTruthy();
    // Both tenants are counted although no card is drawn.
    expect(screen.getByText('2')).toBeTruthy();
  });

  test.each([
    'tenants.filter.all',
    'tenants.filter.suspended',
    'tenants.filter.trial',
    'tenants.filter.noAdmin',
  ] as const)('an empty platform shows zero and the no-tenants text under %s', async (labelKey) => {
    serveTenants([]);
    await renderWithApp({ server, language: 'np' });
    await waitFor(() => expect(screen.getByText(ne['tenants.empty'])).toBeTruthy());
    // The count follows the language's digits: this is a Devanagari zero.
    expect(screen.getByText('०')).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: ne[labelKey] }));
    await nextFrameDrawn();
    // With no tenants at all, the filter is not to blame, so the text stays the same under each
    // chip.
    expect(screen.getByText(ne['tenants.empty'])).toBeTruthy();
  });
});

describe('search', () => {
  // Four fit the list's first render window: a Devanagari name, an accented one, two that share a word.
  const tenants = [
    tenantSummary({
      companyId: 'ktm-1',
      name: 'काठमाडौं किराना',
      slug: 'kathmandu-kirana',
      tenantAccessStatus: 'blocked',
    }),
    tenantSummary({ companyId: 'cafe-1', name: 'Café Nepal', slug: 'cafe-nepal' }),
    tenantSummary({ companyId: 'acme-1', name: 'Acme Foods', slug: 'acme-foods', tenantAccessStatus: 'read_only' }),
    tenantSummary({ companyId: 'bkt-1', name: 'Bhaktapur Foods', slug: 'bhaktapur', companyAdminCount: 0 }),
  ];
  // The field is found by its placeholder, which is translated, so a test in Nepali has to pass
  // 'np'.
  const field = (language: 'en' | 'np' = 'en') =>
    screen.getByPlaceholderText((language === 'en' ? en : ne)['tenants.searchPlaceholder']);
  // Replaces the whole text and does not add to it: 'a' typed after 'foods' searches for 'a'
  // alone.
  const type = async (text: string) => {
    await fireEvent.changeText(field(), text);
    await nextFrameDrawn();
  };
  // Null when the button is not drawn, which lets a test check that it is missing.
  const clearButton = () => screen.queryByRole('button', { name: en['tenants.searchClear'] });
  const shownIds = () => cardNames().map((name) => name.replace('tenant-card-', ''));

  // Waits until there is a card for each tenant, so it suits only lists short enough to be drawn
  // whole at first.
  async function openWith(list: TenantSummary[]) {
    serveTenants(list);
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(list.length));
  }

  test('typing narrows the list with the filter, in the server order, without a request; the count counts all', async () => {
    await openWith(tenants);

    // Capitals and the accent are ignored: CAFE finds "Café Nepal".
    await type('CAFE');
    expect(shownIds()).toEqual(['cafe-1']);
    await type('foods');
    expect(shownIds()).toEqual(['acme-1', 'bkt-1']);
    // The search still holds when the chip changes. Of the two tenants with "foods", only acme-1
    // is suspended, being read_only.
    await pressChip(en['tenants.filter.suspended']);
    expect(shownIds()).toEqual(['acme-1']);
    // The name and id of ktm-1 have no Latin "a"; its slug kathmandu-kirana has one, inside the
    // words. bkt-1 and cafe-1 would match as well but are hidden by the filter.
    await type('a');
    expect(shownIds()).toEqual(['ktm-1', 'acme-1']);
    // The underscore counts as a gap between words, so this meets "Acme Foods".
    await type('ACME_foods');
    expect(shownIds()).toEqual(['acme-1']);

    // Only the search works on a levelled form of the text; the field keeps what was typed.
    expect(field().props.value).toBe('ACME_foods');
    expect(screen.getByText('4')).toBeTruthy();
    expect(server.requestsTo('GET /api/platform/tenants')).toHaveLength(1);
  });

  test('in Nepali a Devanagari name is found by its beginning, and not once a vowel sign is left out', async () => {
    serveTenants(tenants);
    await renderWithApp({ server, language: 'np' });
    await waitFor(() => expect(cardNames()).toHaveLength(4));

    // Not typed through the type helper, which looks for the field by its English placeholder.
    await fireEvent.changeText(field('np'), 'काठमा');
    await nextFrameDrawn();
    expect(shownIds()).toEqual(['ktm-1']);
    // The vowel sign after म is left out. Unlike the accent in Café, such a sign is part of the
    // spelling, so the shorter text must find nothing.
    await fireEvent.changeText(field('np'), 'काठमडौं');
    await nextFrameDrawn();
    expect(screen.getByText(ne['tenants.emptySearch'])).toBeTruthy();
    expect(screen.getByText('४')).toBeTruthy();
  });

  // The second row searches for a tenant that exists but that noAdmin hides, and the search text
  // still wins over the filter text. In the third, blanks, a hyphen and an underscore come down to
  // no search at all, so the filter is named as the reason.
  test.each([
    ['a search that finds nothing', tenants, 'tenants.filter.all', 'zzz', 'tenants.emptySearch'],
    ['a search whose finds the filter hides', tenants, 'tenants.filter.noAdmin', 'cafe', 'tenants.emptySearch'],
    ['a filter alone, with only blanks typed', tenants, 'tenants.filter.trial', ' -_ ', 'tenants.emptyFiltered'],
    ['an empty platform, searched', [], 'tenants.filter.all', 'cafe', 'tenants.empty'],
  ] as const)('%s says %s', async (_case, list, filterKey, text, emptyKey) => {
    serveTenants([...list]);
    await openTenantsTab();
    // An empty list has no card to wait for, so the end of loading shows that the reply is in.
    await waitFor(() => expect(screen.queryByText(en['common.loading'])).toBeNull());

    await pressChip(en[filterKey]);
    await type(text);

    expect(cardNames()).toHaveLength(0);
    // All three texts are looked for each time, so a case also fails if a second one shows beside
    // the right one.
    for (const key of ['tenants.empty', 'tenants.emptySearch', 'tenants.emptyFiltered'] as const) {
      expect(screen.queryAllByText(en[key])).toHaveLength(key === emptyKey ? 1 : 0);
    }
    expect(screen.getByText(String(list.length))).toBeTruthy();
  });

  test('Clear shows while the field holds anything, blanks too, and empties it, leaving the filter', async () => {
    await openWith(tenants);
    expect(clearButton()).toBeNull();

    await pressChip(en['tenants.filter.suspended']);
    // A single blank is enough to bring up Clear, because the button goes by the raw text, while
    // the search takes it as empty and still shows both suspended tenants.
    await type(' ');
    expect(clearButton()).toBeTruthy();
    expect(shownIds()).toEqual(['ktm-1', 'acme-1']);
    await type('acme');
    expect(shownIds()).toEqual(['acme-1']);

    await fireEvent.press(clearButton()!);
    await nextFrameDrawn();

    expect(field().props.value).toBe('');
    expect(clearButton()).toBeNull();
    // Clear empties only the text: the list goes back to the two suspended tenants, not to all
    // four.
    expect(chip(en['tenants.filter.suspended'])).toBeChecked();
    expect(shownIds()).toEqual(['ktm-1', 'acme-1']);
  });

  test('a typed letter shows in the field at once; the cards follow once that frame is drawn', async () => {
    await openWith(tenants);

    // Fired directly, since the type helper would wait for the frame this test has to look in
    // front of.
    await fireEvent.changeText(field(), 'cafe');
    expect(field().props.value).toBe('cafe');
    expect(clearButton()).toBeTruthy();
    // The cards are still the old four, although the field already shows the word.
    expect(shownIds()).toHaveLength(tenants.length);

    await nextFrameDrawn();
    expect(shownIds()).toEqual(['cafe-1']);
  });

  test('the field asks for a plain search keyboard that leaves the text as typed', async () => {
    await openWith(tenants);
    expect(field().props).toEqual(
      expect.objectContaining({
        keyboardType: 'default',
        autoCapitalize: 'none',
        autoCorrect: false,
        returnKeyType: 'search',
        submitBehavior: 'blurAndSubmit',
      }),
    );
  });

  test('the search and the filter stay across a refresh, a visit to a tenant and another tab', async () => {
    server.once('GET /api/platform/tenants', () => jsonReply({ success: true, tenants }));
    // The refresh adds a second tenant that matches "acme", so the kept search has to be applied
    // to the new list and not just leave the old cards in place.
    server.once('GET /api/platform/tenants', () =>
      jsonReply({
        success: true,
        tenants: [...tenants, tenantSummary({ companyId: 'acme-2', name: 'Acme Foods West' })],
      }),
    );
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    await pressChip(en['tenants.filter.noAdmin']);
    await pressChip(en['tenants.filter.all']);
    await type('acme');
    expect(shownIds()).toEqual(['acme-1']);

    await act(async () => refreshControl().props.onRefresh?.());
    await waitFor(() => expect(shownIds()).toEqual(['acme-1', 'acme-2']));

    // The path is awaited after each move, so the next press does not start before the last one
    // has taken effect.
    await fireEvent.press(screen.getByTestId('tenant-card-acme-2'));
    await waitFor(() => expect(screen).toHavePathname('/tenant/acme-2'));
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
    await fireEvent.press(screen.getByTestId('tab-summary'));
    await waitFor(() => expect(screen).toHavePathname('/summary'));
    await fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(screen).toHavePathname('/'));

    expect(field().props.value).toBe('acme');
    expect(shownIds()).toEqual(['acme-1', 'acme-2']);
    // One request for opening and one for the pull: coming back from the tenant or from another
    // tab sends no more.
    expect(server.requestsTo('GET /api/platform/tenants')).toHaveLength(2);
  });

  test('text typed while the first load has failed applies to the list Retry loads', async () => {
    server.once('GET /api/platform/tenants', () => jsonReply({ success: false, message: 'Database is asleep' }, 503));
    server.once('GET /api/platform/tenants', () => jsonReply({ success: true, tenants }));
    await openTenantsTab();
    await waitFor(() => expect(screen.getByText('Database is asleep')).toBeTruthy());

    // There is no list to narrow yet, so the text has to be kept apart from the tenants until they
    // arrive.
    await type('foods');
    await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));

    await waitFor(() => expect(shownIds()).toEqual(['acme-1', 'bkt-1']));
    expect(field().props.value).toBe('foods');
  });

  test('after a sign-out and a new sign-in the search and the filter start empty', async () => {
    // Sets up the reply to the sign-in made further down, before the app starts.
    answerOwnerSignIn(server);
    await openWith(tenants);
    await pressChip(en['tenants.filter.suspended']);
    await type('acme');
    await fireEvent.press(screen.getByTestId('tab-account'));
    await fireEvent.press(await screen.findByRole('button', { name: en['common.signOut'] }));
    await waitFor(() => expect(screen).toHavePathname('/login'));

    await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
    await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: en['login.submit'] }));

    // Four cards show that both are gone: the old filter would leave two, and the old search one.
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    expect(field().props.value).toBe('');
    expect(chip(en['tenants.filter.all'])).toBeChecked();
  });
});

describe('a reply with odd entries', () => {
  test('a tenant sent twice draws once, at its first place, however the filters switch', async () => {
    // React reports repeated keys through console.error. The mock keeps those calls for the check
    // at the end and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      serveTenants([
        tenantSummary({ companyId: 'twice', tenantAccessStatus: 'blocked' }),
        tenantSummary({ companyId: 'other' }),
        tenantSummary({ companyId: 'twice', tenantAccessStatus: 'blocked' }),
      ]);
      await openTenantsTab();
      await waitFor(() => expect(cardNames()).toHaveLength(2));

      // One drawing is not enough to show the fault: with repeated keys, React may double or leave
      // out children when a list changes, so the filter goes back and forth twice.
      const switches = ['suspended', 'all', 'suspended', 'all'] as const;
      for (const filter of switches) {
        const label = `tenants.filter.${filter}` as const;
        await pressChip(en[label]);
        // Runs the timers already waiting, so whatever the list draws late is included in the
        // check.
        await act(async () => jest.runOnlyPendingTimers());
        const expected = filter === 'all' ? ['twice', 'other'] : ['twice'];
        expect(cardNames()).toEqual(expected.map((id) => `tenant-card-${id}`));
      }
      expect(screen.getByText('2')).toBeTruthy();
      // Only the repeated-key message counts here; other logged errors do not fail this test.
      expect(errors.mock.calls.filter((call) => /same key/.test(String(call[0])))).toEqual([]);
    } finally {
      // Put back even when a check above throws, or the tests after this one would run with a
      // silenced console.
      errors.mockRestore();
    }
  });

  test('tenants whose id is not text are listed, searched by name, and open nothing', async () => {
    serveTenants([
      tenantSummary({ companyId: 42 as unknown as string, name: 'Numbered Mart', slug: 'numbered-mart' }),
      tenantSummary({ companyId: null as unknown as string, name: 'Nameless Id', slug: 'nameless' }),
      tenantSummary({ companyId: 'plain' }),
    ]);
    await openTenantsTab();
    // Neither has an id to name its card by.
    await waitFor(() => expect(cardNames()).toEqual(['tenant-card-null', 'tenant-card-null', 'tenant-card-plain']));
    expect(screen.getByText('3')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText(en['tenants.searchPlaceholder']), 'mart');
    await nextFrameDrawn();
    expect(cardNames()).toEqual(['tenant-card-null']);
    expect(screen.getByText('Numbered Mart')).toBeTruthy();
    // The number itself is not searched: an id that is not text cannot be found by typing it.
    await fireEvent.changeText(screen.getByPlaceholderText(en['tenants.searchPlaceholder']), '42');
    await nextFrameDrawn();
    expect(screen.getByText(en['tenants.emptySearch'])).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText(en['tenants.searchPlaceholder']), 'numbered');
    await nextFrameDrawn();
    await fireEvent.press(screen.getByTestId('tenant-card-null'));
    // Gives a move that was put off the chance to happen; without this the path could still read
    // '/' just because nothing had run yet.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname('/');
  });
});

describe('tenant card', () => {
  // Shows a single tenant and returns queries limited to its card, so the same words on a chip or
  // in the header do not match. The card is looked up as 'x', so the overrides must not change
  // companyId.
  async function showCard(overrides: Partial<TenantSummary>) {
    serveTenants([tenantSummary({ companyId: 'x', ...overrides })]);
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(1));
    return within(screen.getByTestId('tenant-card-x'));
  }

  test('shows name, slug, status pills, limits and the users line', async () => {
    const card = await showCard({
      name: 'Acme Foods',
      slug: 'acme-foods',
      tenantAccessStatus: 'read_only',
      subscriptionStatus: 'past_due',
      plan: 'partner',
      usersCount: 123456,
    });
    // 123456 is grouped the Indian way, with two digits to a group above the thousands: 1,23,456.
    for (const text of ['Acme Foods', 'acme-foods', 'Read only', 'Past due', 'partner', 'AF', '1,23,456 users']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByText(en['limits.seats'])).toBeTruthy();
    // One for each of the three known kinds: seats, stores and brands.
    expect(card.getAllByText('3 of 10')).toHaveLength(3);
    expect(card.getByText(en['tenants.neverSignedIn'])).toBeTruthy();
  });

  // A date that cannot be read still gets the "Last sign-in" wording, while an empty or null one
  // gets the never-signed-in text. An unknown number of users is a dash, not a zero. A trial end
  // in the past shows even on an active subscription, and its day count grows with the clock,
  // hence the pattern.
  test.each([
    [{ lastActivityAt: 'not a date' }, 'Last sign-in Never'],
    [{ lastActivityAt: '' }, en['tenants.neverSignedIn']],
    [{ lastActivityAt: null }, en['tenants.neverSignedIn']],
    [{ usersCount: null }, '— users'],
    [{ isPlatformTenant: true }, en['tenants.yours']],
    [{ companyAdminCount: 0 }, en['tenants.noAdmin']],
    [{ subscriptionStatus: 'active', trialEndsAt: '2000-01-01T00:00:00Z' }, /^Trial expired \d+ days ago$/],
    [
      { tenantAccessStatus: 'unprovisioned', subscriptionStatus: 'unprovisioned', plan: 'unprovisioned' },
      en['status.unprovisioned'],
    ],
  ] as const)('with %p shows %p', async (overrides, text) => {
    const card = await showCard(overrides as Partial<TenantSummary>);
    // More than one match is fine: an unprovisioned tenant has that word in its access status, its
    // subscription and its plan.
    expect(card.getAllByText(text).length).toBeGreaterThan(0);
  });

  // A pill of the card's own danger tone once vanished into the suspended card's tint (1:1).
  // 2.5:1 at the edge, since the warning colour itself is only 3.2:1 on white.
  test.each([
    [{ tenantAccessStatus: 'blocked', subscriptionStatus: 'cancelled' }, ['Blocked', 'Cancelled', 'standard']],
    [
      { tenantAccessStatus: 'read_only', subscriptionStatus: 'past_due', companyAdminCount: 0 },
      ['Read only', 'Past due', en['tenants.noAdmin']],
    ],
  ] as const)(
    'on a suspended card (%p) every pill stands out from the tint and reads clearly',
    async (overrides, labels) => {
      const card = await showCard({ plan: 'standard', ...overrides });
      const cardFill = fillColour(screen.getByTestId('tenant-card-x'));
      for (const label of labels) {
        const text = card.getByText(label);
        const pill = boxAround(text);
        // Two separate contrasts are needed: the pill's edge against the card's tint, so its shape
        // is seen, and below it the label against the pill's own fill, so the words are read.
        expect(contrastRatio(edgeColour(pill), cardFill)).toBeGreaterThanOrEqual(2.5);
        expect(contrastRatio(String(styleOf(text).color), fillColour(pill))).toBeGreaterThanOrEqual(3);
      }
    },
  );

  test('a recent sign-in reads as a relative time', async () => {
    // Worked out from the current time, 300,000 ms back, so the text stays "5 min ago" whenever
    // the test runs.
    const card = await showCard({ lastActivityAt: new Date(Date.now() - 5 * 60_000).toISOString() });
    expect(card.getByText('Last sign-in 5 min ago')).toBeTruthy();
  });

  test('opening a card pushes its detail; New tenant pushes the new-tenant route', async () => {
    await showCard({ name: 'Acme Foods' });

    await fireEvent.press(screen.getByTestId('tenant-card-x'));
    await waitFor(() => expect(screen).toHavePathname('/tenant/x'));
    // Back to the list first, because the New tenant button is pressed from there.
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));

    await fireEvent.press(screen.getByRole('button', { name: en['tenants.new'] }));
    await waitFor(() => expect(screen).toHavePathname('/new-tenant'));
  });

  test('an id with a slash, a question mark and blanks opens its own tenant', async () => {
    // Put into a path as it is, the slash would start a new segment and the question mark a query,
    // and the id would be cut short.
    const odd = 'a/b?c d';
    serveTenants([tenantSummary({ companyId: odd })]);
    await openTenantsTab();
    await waitFor(() => expect(cardNames()).toHaveLength(1));

    await fireEvent.press(screen.getByTestId(`tenant-card-${odd}`));
    // The segments name the route's pattern, which shows that the id filled one segment; the
    // parameter check then shows that it came out whole and decoded.
    await waitFor(() => expect(screen).toHaveSegments(['tenant', '[id]']));
    expect(screen).toHaveSearchParams({ id: odd });
  });
});

describe('session', () => {
  test('a token the server no longer accepts ends the session: the sign-in over the tab, the token never sent again', async () => {
    server.on('GET /api/platform/tenants', () => jsonReply({ success: false, message: 'Unauthorized' }, 401));
    await renderWithApp({ server });

    await expectSignInAgain('/');
    // A logout request would carry the refused token once more, so the session has to end without
    // one.
    expect(server.requestsTo('POST /api/auth/logout')).toHaveLength(0);
  });

  // A 403 alone says that this request was refused, not that the session is over, so it is shown
  // like any other failed load.
  test('a 403 without the platform code stays signed in and shows the message', async () => {
    server.on('GET /api/platform/tenants', () => jsonReply({ success: false, message: 'Forbidden here' }, 403));
    await openTenantsTab();

    await waitFor(() => expect(screen.getByText('Forbidden here')).toBeTruthy());
    expect(screen).toHavePathname('/');
  });
});
