/*
 * Checks that a change made on a pushed screen makes the tabs load again when they next come into
 * focus, and not before. Each kind of change is run against a server that answers it, leaves it
 * unanswered or refuses it. The tests count GET requests per tab: one load each from the opening
 * visit, then one more after a change that was or may have been applied. Replies come from a small
 * stateful platform, so a reload shows what the change did. The last test looks at what the
 * tenants tab keeps on screen during such a reload.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp } from '@/shell/testing/render-app';
import { tenantDetail } from '@/tenant/testing/fixtures';
import { servePlatform, type ChangeAnswer } from '@/tenant/testing/platform-server';
import { confirmAlerts } from '@/ui/testing/alerts';

// What the owner changes reaches the tabs: each reloads on its next return into focus.

const LIST = 'GET /api/platform/tenants';
const SUMMARY = 'GET /api/platform/summary';

/**
 * Pairs a way to cause a change with the evidence of it on the list, so one set of tests can run
 * for every kind.
 */
type Kind = {
  /** From the tenants tab to the change sent. */
  make: () => Promise<void>;
  /** What the tenants tab shows once it has the change. */
  shown: () => void;
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The test id picks out one tenant's card, so a status text can be searched for within it and not
 * matched elsewhere on the screen.
 */
const card = (id: string) => screen.getByTestId(`tenant-card-${id}`);

async function openCard(id: string) {
  await fireEvent.press(card(id));
  // Waits for the button to be enabled and not just present, because the steps that follow press
  // buttons on this screen.
  await waitFor(() => expect(screen.getByRole('button', { name: en['tenant.editSubscription'] })).toBeEnabled());
}

const KINDS: [string, Kind][] = [
  [
    'an access change',
    {
      make: async () => {
        await openCard('c-1');
        await press(en['tenant.suspend']);
      },
      shown: () => expect(within(card('c-1')).getByText(en['status.access.blocked'])).toBeTruthy(),
    },
  ],
  [
    'a plan save',
    {
      make: async () => {
        await openCard('c-1');
        await press(en['tenant.editSubscription']);
        await waitFor(() => expect(screen.getByLabelText(en['subscription.seatsLimit'])).toBeTruthy());
        // Picks the blocked status because it shows on the tenant's card; a change to the seats
        // alone would give this file's check nothing to find.
        await fireEvent.press(screen.getByRole('radio', { name: en['status.access.blocked'] }));
        await press(en['subscription.save']);
      },
      shown: () => expect(within(card('c-1')).getByText(en['status.access.blocked'])).toBeTruthy(),
    },
  ],
  [
    'a create',
    {
      make: async () => {
        await press(en['tenants.new']);
        await waitFor(() => expect(screen.getByLabelText(en['newTenant.name'])).toBeTruthy());
        await type(en['newTenant.name'], 'Acme Foods');
        await type(en['newTenant.slug'], 'acme-foods');
        await press(en['newTenant.create']);
      },
      shown: () => expect(screen.getByText('Acme Foods')).toBeTruthy(),
    },
  ],
  [
    'a first admin',
    {
      make: async () => {
        // c-2 is set up with no company admin, so the missing-admin mark can disappear from its
        // card. The default tenant c-1 is not given that count here.
        await openCard('c-2');
        await press(en['tenant.provisionAdmin']);
        await waitFor(() => expect(screen.getByLabelText(en['admin.fullName'])).toBeTruthy());
        await type(en['admin.fullName'], 'Sita Rai');
        await type(en['admin.phone'], '9800000009');
        await press(en['admin.create']);
      },
      shown: () => expect(within(card('c-2')).queryByText(en['tenants.noAdmin'])).toBeNull(),
    },
  ],
];

let server: FetchDouble;
let platform: ReturnType<typeof servePlatform>;

beforeEach(() => {
  server = createFetchDouble();
  // The platform keeps these tenants between requests, so a change to one is visible in the next
  // list. It is built anew for each test, since changes would otherwise leak into the next one.
  platform = servePlatform(server, [tenantDetail(), tenantDetail({ companyId: 'c-2', companyAdminCount: 0 })]);
  // Confirm is the alert's second button.
  confirmAlerts();
});

// Undoes the alert mock that beforeEach installs through confirmAlerts.
afterEach(() => jest.restoreAllMocks());

/** Signed in on the tenants tab, with the platform tab visited once and left. */
async function openTabs() {
  // Sets the starting count for the assertions: one list request and one summary request. Visiting
  // the summary tab matters, because a tab that was never opened would load on its first visit
  // whether or not anything changed.
  await renderWithApp({ server });
  await waitFor(() => expect(card('c-1')).toBeTruthy());
  await act(() => router.navigate('/summary'));
  await waitFor(() => expect(server.requestsTo(SUMMARY)).toHaveLength(1));
  await act(() => router.navigate('/'));
}

async function backToTheTab() {
  // However the change ended, step back screen by screen, as the owner would.
  await waitFor(() => expect(screen.queryByRole('button', { name: en['common.back'], busy: true })).toBeNull());
  // Steps back until there is no history left, at most four times so that a navigation fault
  // cannot loop forever. From the plan form, for example, two steps are enough: the form, then the
  // tenant.
  for (let step = 0; step < 4 && router.canGoBack(); step += 1) await act(() => router.back());
  await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
}

/**
 * Advancing the fake clock by zero runs timers that are already due and lets settled promises
 * continue, all inside act. Counting requests after this gives an unwanted extra load the chance
 * to show up.
 */
const settled = () => act(() => jest.advanceTimersByTimeAsync(0));

describe.each(KINDS)('after %s', (_, kind) => {
  // A change without an answer counts like an answered one, because the server may have applied it
  // before the reply was lost. A refused change altered nothing, so the counts stay at 1 instead
  // of going to 2.
  test.each<[ChangeAnswer, string, boolean]>([
    ['answered', 'load again, once, on their next focus', true],
    ['unanswered', 'load again, once, on their next focus', true],
    ['refused', 'stay as they were', false],
  ])('%s: the tabs %s', async (answer, _outcome, reloads) => {
    await openTabs();
    platform.answerChanges(answer);
    await kind.make();
    // Any request other than a GET marks the change as sent, which suits all four kinds whatever
    // their route or method.
    await waitFor(() => expect(server.sent.some((request) => request.method !== 'GET')).toBe(true));

    await backToTheTab();
    await settled();
    expect(server.requestsTo(LIST)).toHaveLength(reloads ? 2 : 1);
    // This holds for the unanswered case as well: the platform has applied the change although the
    // app never received a reply.
    if (reloads) await waitFor(kind.shown);
    // The platform tab, not shown meanwhile, has loaded nothing.
    expect(server.requestsTo(SUMMARY)).toHaveLength(1);

    await act(() => router.navigate('/summary'));
    await settled();
    expect(server.requestsTo(SUMMARY)).toHaveLength(reloads ? 2 : 1);
    // Once: coming back again loads nothing more.
    await act(() => router.navigate('/'));
    await settled();
    // Still 2 after a change: the opening load plus one reload. A mark that was not cleared by the
    // first reload would make it 3 here.
    expect(server.requestsTo(LIST)).toHaveLength(reloads ? 2 : 1);
  });
});

test('the reload keeps the filter and the search, and what was shown stays drawn until it answers', async () => {
  await openTabs();
  await fireEvent.changeText(screen.getByPlaceholderText(en['tenants.searchPlaceholder']), 'tenant');
  await fireEvent.press(screen.getByRole('radio', { name: en['tenants.filter.suspended'] }));
  // c-1 is not blocked yet, so the suspended filter hides it. This empty result is what must stay
  // drawn later, while the reload is pending.
  await waitFor(() => expect(screen.queryByTestId('tenant-card-c-1')).toBeNull());
  await act(() => router.push('/tenant/c-1'));
  await waitFor(() => expect(screen.getByRole('button', { name: en['tenant.suspend'] })).toBeEnabled());
  await press(en['tenant.suspend']);
  // Asks the platform's own state rather than the screen, so the change is known to be applied
  // before the held reload is put in place.
  await waitFor(() => expect(platform.tenant('c-1')?.tenantAccessStatus).toBe('blocked'));

  const reload = deferred<Response>();
  // Holds the next list request only. It is registered before going back, because regaining focus
  // is what sends that request.
  server.once(LIST, () => reload.promise);
  await backToTheTab();
  await waitFor(() => expect(server.requestsTo(LIST)).toHaveLength(2));
  // While the list loads, the tab shows what it showed.
  expect(screen.getByText(en['tenants.emptySearch'])).toBeTruthy();

  await act(async () => reload.resolve(jsonReply({ success: true, tenants: [platform.tenant('c-1')] })));
  await waitFor(() => expect(within(card('c-1')).getByText(en['status.access.blocked'])).toBeTruthy());
  // The card appearing is explained by the tenant now matching the filter; this and the search
  // text show that neither was reset by the reload.
  expect(screen.getByRole('radio', { name: en['tenants.filter.suspended'] })).toBeChecked();
  expect(screen.getByPlaceholderText(en['tenants.searchPlaceholder']).props.value).toBe('tenant');
});
