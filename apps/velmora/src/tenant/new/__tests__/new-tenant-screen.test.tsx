/*
 * Drives the new-tenant screen through the rendered app, with a fetch double in the server's
 * place. The helpers open the screen, type into it and press its controls; the tests then look at
 * the shown texts, the path and the requests the double recorded. Readiness reaches the form from
 * two sources, the session's `me` reply and a refused create, and the second wins for as long as
 * the screen lives. Tests about going back start on the tabs and push the screen, because a screen
 * opened by its address has nothing below it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { PlatformContext, ProvisioningReadiness } from '@/backend/wire';
import { en, type Catalogue } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import type { Language } from '@/language/types';
import { renderWithApp } from '@/shell/testing/render-app';
import { tenantDetail, tenantSummary } from '@/tenant/testing/fixtures';

/**
 * Method and path together are the key under which the double both answers and records a request.
 * The spelling matters most where a test expects no requests: under a misspelt key that count
 * would be zero whatever the screen sent.
 */
const CREATE = 'POST /api/platform/tenants';
const ME = 'GET /api/platform/me';
const LOGOUT = 'POST /api/auth/logout';

const remedy = { variable: 'RELEASE_ID', expected: '14 digits', observed: '0123abc', where: 'Server env' };
/**
 * By default a complete refusal, with code and remedy, so it both locks the form and brings up a
 * notice. Overrides are spread last and win over these values.
 */
const notReady = (overrides: Partial<ProvisioningReadiness> = {}): ProvisioningReadiness => ({
  ready: false,
  code: 'PLATFORM_RELEASE_IDENTITY_INVALID',
  message: 'short commit',
  remedy,
  ...overrides,
});

/**
 * Opens the screen by its address and hands back the double, so a test can count requests even
 * when it brought no double of its own. The subtitle is awaited because the screen is not there
 * until the session has been read.
 */
async function openNewTenant(
  setup: { context?: Partial<PlatformContext>; server?: FetchDouble; language?: Language } = {},
) {
  const { server } = await renderWithApp({ url: '/new-tenant', ...setup });
  // The language is called `np` while its catalogue is `ne`, so the two have to be paired by hand
  // here.
  const subtitle = (setup.language === 'np' ? ne : en)['newTenant.subtitle'];
  await waitFor(() => expect(screen.getByText(subtitle)).toBeTruthy());
  return server;
}

/**
 * The lookups are functions so that each use searches the current tree; an element kept from
 * before a redraw could show old props. They go by the English labels, so a test in another
 * language can't use them.
 */
const nameField = () => screen.getByLabelText(en['newTenant.name']);
const slugField = () => screen.getByLabelText(en['newTenant.slug']);
const createButton = () => screen.getByRole('button', { name: en['newTenant.create'] });
const planChip = (plan: string) => screen.getByRole('radio', { name: plan });

/**
 * Each change is awaited in turn, since `submit` reads name and slug from the last render: a press
 * before both had been drawn would send old values.
 */
async function fill(name: string, slug: string) {
  await fireEvent.changeText(nameField(), name);
  await fireEvent.changeText(slugField(), slug);
}

/**
 * Disabled controls alone don't prove a lock, because a running create disables them too. The
 * sentence at the end tells the two apart: it hangs on `canCreate` and not on `busy`.
 */
function expectLocked() {
  expect(nameField()).toBeDisabled();
  expect(slugField()).toBeDisabled();
  for (const plan of ['trial', 'standard', 'enterprise']) expect(planChip(plan)).toBeDisabled();
  expect(createButton()).toBeDisabled();
  expect(screen.getByText(en['provisioning.blocked'])).toBeTruthy();
}

/**
 * One chip is enough here, as a single `disabled` flag covers the whole choice.
 */
function expectOpen() {
  expect(nameField()).not.toBeDisabled();
  expect(slugField()).not.toBeDisabled();
  expect(planChip('trial')).not.toBeDisabled();
  expect(createButton()).not.toBeDisabled();
  expect(screen.queryByText(en['provisioning.blocked'])).toBeNull();
}

/**
 * The refusal is a standing one, so a second create gets the same answer. A test that needs
 * another order puts `once` replies in front of it.
 */
function refuseCreate(body: Record<string, unknown>, status: number) {
  const server = createFetchDouble();
  server.on(CREATE, () => jsonReply({ success: false, ...body }, status));
  return server;
}

describe("the session's readiness", () => {
  // A session that says nothing about readiness counts as able to create: undefined and null must
  // open the form just as `ready: true` does. Only an explicit "not ready" locks it.
  test.each<[string, ProvisioningReadiness | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['ready', { ready: true, message: 'ok' }],
  ])('%s: the form is open and no notice shows', async (_name, provisioning) => {
    await openNewTenant({ context: { provisioning } });
    expectOpen();
    for (const key of [
      'provisioning.unset.title',
      'provisioning.invalid.title',
      'provisioning.releaseId.title',
    ] as const) {
      expect(screen.queryByText(en[key])).toBeNull();
    }
    // The plan starts as trial, so a create can be sent without touching the chips.
    expect(planChip('trial')).toBeChecked();
  });

  // The observed value, 0123abc, comes from the remedy alone, so finding it shows that the remedy
  // is drawn as well as the title.
  test('not ready with a code: its notice and remedy above a locked form', async () => {
    await openNewTenant({ context: { provisioning: notReady() } });
    expect(screen.getByText(en['provisioning.invalid.title'])).toBeTruthy();
    expect(screen.getByText('0123abc')).toBeTruthy();
    expectLocked();
  });

  // Lock and notice depend on different things: `ready: false` is enough for the lock, while the
  // notice needs a code it knows. The bare message is not shown in its place.
  test('not ready without a code: no notice, yet the form is locked and says so', async () => {
    await openNewTenant({ context: { provisioning: { ready: false, message: 'nothing more' } } });
    expect(screen.queryByText(en['provisioning.remedyTitle'])).toBeNull();
    expect(screen.queryByText('nothing more')).toBeNull();
    expectLocked();
  });

  // Return key and button lead to the same `submit`, which leaves at once when `canCreate` is
  // false, before it looks at the fields.
  test("a locked form sends nothing, not even from the slug field's return key", async () => {
    const server = await openNewTenant({ context: { provisioning: notReady() } });
    await fireEvent(slugField(), 'submitEditing');
    await fireEvent.press(createButton());
    expect(server.requestsTo(CREATE)).toHaveLength(0);
  });
});

describe('submission', () => {
  // Values are trimmed before they are checked, so " \t " becomes an empty string and counts as
  // missing. The check comes before the run starts, which is why no request may appear.
  test.each([
    ['a name of blanks only', '   ', 'acme'],
    ['an empty slug', 'Acme', ''],
    ['a slug of blanks only', 'Acme', ' \t '],
    ['nothing at all', '', ''],
  ])('%s: "Enter a name and a slug." and no request', async (_name, name, slug) => {
    const server = await openNewTenant();
    await fill(name, slug);
    await fireEvent.press(createButton());
    expect(screen.getByText(en['newTenant.errorMissing'])).toBeTruthy();
    expect(server.requestsTo(CREATE)).toHaveLength(0);
  });

  // Trimming touches the ends only: "  Acme  Foods " goes out as "Acme  Foods" with both inner
  // blanks, and the tab before the slug is dropped. The slug is not lowercased on the way.
  test('blanks around the values go; the slug keeps its capitals; the chosen plan and the token go along', async () => {
    const server = createFetchDouble();
    server.on(CREATE, () => jsonReply({ success: true, tenant: tenantSummary({ companyId: 'n-1' }) }, 201));
    await openNewTenant({ server });
    await fill('  Acme  Foods ', '\tAcme-Foods  ');
    await fireEvent.press(planChip('enterprise'));
    expect(planChip('enterprise')).toBeChecked();
    await fireEvent.press(createButton());

    await waitFor(() =>
      expect(server.bodiesSentTo(CREATE)).toEqual([{ name: 'Acme  Foods', slug: 'Acme-Foods', plan: 'enterprise' }]),
    );
    expect(server.requestsTo(CREATE)[0].headers.authorization).toBe('Bearer stored-token');
  });

  // The reply is held back by a deferred promise, which keeps the form busy for as long as the
  // test needs to look at it.
  test('the return key of the slug field submits; while busy nothing can start a second request', async () => {
    const reply = deferred<Response>();
    const server = createFetchDouble();
    server.on(CREATE, () => reply.promise);
    await openNewTenant({ server });
    await fill('Acme', 'acme');
    await fireEvent(slugField(), 'submitEditing');

    await waitFor(() => expect(createButton()).toBeBusy());
    expect(createButton()).toBeDisabled();
    expect(nameField()).toBeDisabled();
    expect(slugField()).toBeDisabled();
    expect(planChip('standard')).toBeDisabled();
    // Both ways in are tried again during the wait. Besides the disabled controls, `submit` itself
    // returns while `busy` is set, so the count stays at one.
    await fireEvent.press(createButton());
    await fireEvent(slugField(), 'submitEditing');
    expect(server.requestsTo(CREATE)).toHaveLength(1);

    // Resolved inside `act` so that the state changes that follow are applied before the next
    // look. A refusal has to end the busy state as well, or the owner could not correct the form.
    await act(async () => reply.resolve(jsonReply({ success: false, message: 'Nope' }, 422)));
    await waitFor(() => expect(createButton()).not.toBeDisabled());
    expect(nameField()).not.toBeDisabled();
  });

  test('an error stays until a submission passes the missing-field check', async () => {
    const server = refuseCreate({ code: 'TENANT_SLUG_TAKEN', message: 'taken' }, 409);
    const next = deferred<Response>();
    // Replies set with `once` are used up in order before the standing one: the first create is
    // refused, the second stays open until the test settles it.
    server.once(CREATE, () => jsonReply({ success: false, code: 'TENANT_SLUG_TAKEN', message: 'taken' }, 409));
    server.once(CREATE, () => next.promise);
    await openNewTenant({ server });
    await fill('Acme', 'acme');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText(en['newTenant.slugTaken'])).toBeTruthy());

    // Editing the refused slug does not clear the message; the owner can still read why while
    // typing another.
    await fireEvent.changeText(slugField(), 'acme-2');
    expect(screen.getByText(en['newTenant.slugTaken'])).toBeTruthy();
    await fireEvent.press(createButton());
    // The second reply is still pending here, so it is the start of the accepted submission that
    // clears the error, not its success.
    await waitFor(() => expect(screen.queryByText(en['newTenant.slugTaken'])).toBeNull());
    expect(screen.queryByText(en['common.error'])).toBeNull();
    // The held reply is settled before the test ends, so that no open request outlasts it.
    await act(async () => next.resolve(jsonReply({ success: true, tenant: tenantSummary() }, 201)));
  });
});

describe('a refused create', () => {
  // `provisioningFromError` turns the refusal into a readiness, which the hook keeps as its own
  // and places before the session's. The failure text is then null, hence the notice without an
  // error banner. What was typed stays in the locked fields.
  test('with a provisioning code: its notice, no error banner, the form locked although the session says ready', async () => {
    const server = refuseCreate({ code: 'PLATFORM_RELEASE_ID_INVALID', message: 'bad id', remedy }, 409);
    await openNewTenant({ server });
    await fill('Acme', 'acme');
    await fireEvent.press(createButton());

    await waitFor(() => expect(screen.getByText(en['provisioning.releaseId.title'])).toBeTruthy());
    expect(screen.getByText(en['provisioning.releaseId.body'])).toBeTruthy();
    expect(screen.getByText('RELEASE_ID')).toBeTruthy();
    expect(screen.queryByText(en['common.error'])).toBeNull();
    expect(screen.queryByText('bad id')).toBeNull();
    expectLocked();
    expect(nameField()).toHaveDisplayValue('Acme');
    expect(slugField()).toHaveDisplayValue('acme');
    // The screen learns it alone: the session is asked at the start and on opening, not after the refusal.
    expect(server.requestsTo(ME)).toHaveLength(2);
  });

  // The learnt readiness is plain component state, so it goes when the screen unmounts. Starting
  // on the tabs gives Back a place to return to and lets the screen be opened a second time.
  test('what the screen learnt outlives nothing but the screen: a new visit starts from the session', async () => {
    const server = refuseCreate({ code: 'PLATFORM_RELEASE_IDENTITY_UNSET', message: 'unset' }, 409);
    await renderWithApp({ server, url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
    await act(() => router.push('/new-tenant'));
    await waitFor(() => expect(nameField()).toBeTruthy());
    await fill('Acme', 'acme');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText(en['provisioning.unset.title'])).toBeTruthy());

    await fireEvent.press(screen.getByRole('button', { name: en['common.back'] }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await act(() => router.push('/new-tenant'));
    // The empty name field shows that this is a fresh screen and not the earlier one brought back;
    // only then do the checks on the notice and the lock mean anything.
    await waitFor(() => expect(nameField()).toHaveDisplayValue(''));
    expect(screen.queryByText(en['provisioning.unset.title'])).toBeNull();
    expectOpen();
  });

  // Without an earlier unanswered create of this slug, the code gets the catalogue's sentence
  // instead of the server's message. The form stays open because another slug may well succeed.
  test('with "TENANT_SLUG_TAKEN": its sentence, and the form stays open as typed', async () => {
    await openNewTenant({ server: refuseCreate({ code: 'TENANT_SLUG_TAKEN', message: 'Slug in use' }, 409) });
    await fill('Acme', 'himalayan-mart');
    await fireEvent.press(planChip('standard'));
    await fireEvent.press(createButton());

    await waitFor(() => expect(screen.getByText(en['newTenant.slugTaken'])).toBeTruthy());
    expect(screen.getByText(en['common.error'])).toBeTruthy();
    expect(screen.queryByText('Server: Slug in use')).toBeNull();
    expectOpen();
    expect(nameField()).toHaveDisplayValue('Acme');
    expect(slugField()).toHaveDisplayValue('himalayan-mart');
    expect(planChip('standard')).toBeChecked();
  });

  // None of these three has a sentence of its own here, so the server's message is shown behind
  // "Server: ". The 403 matters most: a refused create must not end the session, so no logout goes
  // out and the path stays.
  test.each<[string, Record<string, unknown>, number]>([
    ['a validation refusal', { code: 'VALIDATION_FAILED', message: 'slug: 3 to 63 characters' }, 400],
    ['a 403 for platform access', { code: 'PLATFORM_ACCESS_REQUIRED', message: 'Owners only' }, 403],
    ['a server error', { message: 'Database locked' }, 500],
  ])('%s shows "Server: {message}" and never signs the owner out', async (_name, body, status) => {
    const server = await openNewTenant({ server: refuseCreate(body, status) });
    await fill('Acme', 'acme');
    await fireEvent.press(createButton());

    await waitFor(() => expect(screen.getByText(`Server: ${String(body.message)}`)).toBeTruthy());
    expect(screen).toHavePathname('/new-tenant');
    expect(server.requestsTo(LOGOUT)).toHaveLength(0);
    expect(nameField()).toHaveDisplayValue('Acme');
    expectOpen();
  });

  // This test sets no answer for the create. A call that ended without a reply may still have
  // reached the server, so the screen must neither claim a refusal nor send the create again by
  // itself.
  test('a create that dies without a reply says its outcome is unknown, not what the server said', async () => {
    const server = await openNewTenant();
    await fill('Acme', 'acme');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());
    expect(screen.queryByText(/^Server: /)).toBeNull();
    expect(server.requestsTo(CREATE)).toHaveLength(1);
  });

  // Status 201 and `success: true` are not enough: both ways on from the created banner need the
  // tenant's id. The reply is rejected while it is read, so `created` is not set and the form
  // remains.
  test('a created reply without the new id is unreadable: the form stays, with nothing to lead on to', async () => {
    const server = createFetchDouble();
    server.on(CREATE, () => jsonReply({ success: true, tenant: { name: 'Acme' } }, 201));
    await openNewTenant({ server });
    await fill('Acme', 'acme');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText('Server: The server sent an unreadable response.')).toBeTruthy());
    expect(screen.queryByRole('button', { name: en['newTenant.provisionNow'] })).toBeNull();
  });
});

describe('after success', () => {
  // Creates a tenant from a screen pushed over the tabs, so that the tests can also check what
  // lies below. The detail reply for n-7 serves the pages the two buttons lead to. The default
  // double is made anew on each call, so no requests carry over between tests.
  async function createAcme(server = createFetchDouble()) {
    // The server's spelling wins over what was typed.
    server.on(CREATE, () =>
      jsonReply({ success: true, tenant: tenantSummary({ companyId: 'n-7', name: 'ACME Foods Pvt. Ltd.' }) }, 201),
    );
    server.on('GET /api/platform/tenants/n-7', () =>
      jsonReply({ success: true, tenant: tenantDetail({ companyId: 'n-7' }) }),
    );
    server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
    await renderWithApp({ server, url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
    await act(() => router.push('/new-tenant'));
    await waitFor(() => expect(nameField()).toBeTruthy());
    await fill('acme foods', 'acme-foods');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText('ACME Foods Pvt. Ltd. created')).toBeTruthy());
    return server;
  }

  test('the form is gone; the banner names the tenant as the server returned it', async () => {
    await createAcme();
    expect(screen.getByText(en['newTenant.createdBody'])).toBeTruthy();
    expect(screen.queryByLabelText(en['newTenant.name'])).toBeNull();
    expect(screen.queryByRole('button', { name: en['newTenant.create'] })).toBeNull();
  });

  // The stack goes from tabs and form to tabs and target. Had the target been pushed instead, Back
  // would return to the form's screen with its created banner, and the last check would see
  // /new-tenant.
  test.each([
    ['newTenant.provisionNow', '/tenant/n-7/admin'],
    ['newTenant.later', '/tenant/n-7'],
  ] as const)('%s replaces this screen with %s: back returns below it', async (key, path) => {
    await createAcme();
    await fireEvent.press(screen.getByRole('button', { name: en[key] }));
    await waitFor(() => expect(screen).toHavePathname(path));
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});

describe('texts', () => {
  // The chip labels are the values sent to the server, so the same three words are expected in
  // both languages, while the texts around them come from the catalogue.
  test.each<[Language, Catalogue]>([
    ['en', en],
    ['np', ne],
  ])('in %s the plan chips read the plan values themselves', async (language, catalogue) => {
    await openNewTenant({ language });
    expect(screen.getByText(catalogue['newTenant.plan'])).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    for (const plan of ['trial', 'standard', 'enterprise']) expect(screen.getByText(plan)).toBeTruthy();
    expect(screen.getByPlaceholderText(catalogue['newTenant.slugPlaceholder'])).toBeTruthy();
    expect(screen.getByText(catalogue['newTenant.slugHint'])).toBeTruthy();
  });

  // With no earlier screen to return to, Back has to name its own destination.
  test('back on a screen opened by its address goes to the tenants tab', async () => {
    await openNewTenant();
    await fireEvent.press(screen.getByRole('button', { name: en['common.back'] }));
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});

describe('readiness, asked again on each opening', () => {
  // Gives the start of the session and the opening of the screen different `me` replies: the
  // `once` reply goes to the start, `onOpening` to what follows. The tab's empty list is awaited
  // before the push, so that the first reply is spent by then.
  const openFromTheTab = async (onOpening: () => Response | Promise<Response>) => {
    const server = createFetchDouble();
    // The session began while the server could not provision; the operator has fixed it since.
    server.once(ME, () =>
      jsonReply({ success: true, platformOwner: true, roles: ['super_admin'], provisioning: notReady() }),
    );
    server.on(ME, onOpening);
    server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
    await renderWithApp({ server, url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.empty'])).toBeTruthy());
    await act(() => router.push('/new-tenant'));
    return server;
  };
  // A whole `me` reply and not just the readiness, since the refresh reads the owner flag from the
  // same answer.
  const ready = () =>
    jsonReply({ success: true, platformOwner: true, roles: ['super_admin'], provisioning: { ready: true } });

  // While the answer is held back the form must stay locked on the session's old "not ready";
  // opening it early would invite a create the server may refuse. The two `me` requests are the
  // start and this opening.
  test('the form follows the answer, and holds the last known readiness until it comes', async () => {
    const answer = deferred<Response>();
    const server = await openFromTheTab(() => answer.promise);
    await waitFor(() => expect(nameField()).toBeTruthy());
    expectLocked();
    expect(server.requestsTo(ME)).toHaveLength(2);

    await act(async () => answer.resolve(ready()));
    await waitFor(() => expect(createButton()).toBeEnabled());
    expect(nameField()).toBeEnabled();
    expect(screen.queryByText(en['provisioning.blocked'])).toBeNull();
  });

  test('a failed read changes nothing', async () => {
    const server = await openFromTheTab(() => jsonReply({ success: false, message: 'Try later' }, 503));
    await waitFor(() => expect(server.requestsTo(ME)).toHaveLength(2));
    // Moving the clock by nothing still lets due timers and waiting promises run. Without it the
    // checks could pass merely because the failed reply had not been handled yet.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expectLocked();
    expect(screen.queryByText('Try later')).toBeNull();
  });

  // The refresh on opening is a full check of the session, so a lost owner flag ends it and leads
  // to the login notice, although the owner only opened a form.
  test('an account no longer the platform owner is signed out, as a refresh would', async () => {
    await openFromTheTab(() => jsonReply({ success: true, platformOwner: false, roles: ['company_admin'] }));
    await waitFor(() => expect(screen.getByText(en['login.noticeNotPlatformOwner'])).toBeTruthy());
  });
});

describe('a create retried after one whose outcome is unknown', () => {
  // A function, because the body of a `Response` can be read only once and each create needs its
  // own.
  const SLUG_TAKEN = () => jsonReply({ success: false, code: 'TENANT_SLUG_TAKEN', message: 'Slug taken' }, 409);
  // A thrown `TypeError` is how `fetch` reports a network failure: there is no status and no body,
  // so the create counts as unanswered.
  const lost = () => {
    throw new TypeError('Network request failed');
  };

  // Brings the screen to the doubtful state: the lost create puts "acme-foods" among the
  // unanswered slugs, then the retry is refused as taken. Only both together set `maybeCreated`.
  // `tenants` is the list in which the button will look for the slug.
  async function retryAfterALostReply(tenants: ReturnType<typeof tenantSummary>[]) {
    const server = createFetchDouble();
    // The first try made the tenant, but its reply never came.
    server.once(CREATE, lost);
    server.on(CREATE, SLUG_TAKEN);
    server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants }));
    server.on('GET /api/platform/tenants/n-1', () =>
      jsonReply({ success: true, tenant: tenantDetail({ companyId: 'n-1', name: 'Acme Foods', slug: 'acme-foods' }) }),
    );
    await renderWithApp({ server, url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
    await act(() => router.push('/new-tenant'));
    await waitFor(() => expect(nameField()).toBeTruthy());
    await fill('Acme Foods', 'acme-foods');
    await fireEvent.press(createButton());
    // The second press has to wait for this text: while the first run lasts `submit` ignores
    // presses, and the slug is remembered only once that run has failed.
    await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());
    await fireEvent.press(createButton());
    return server;
  }

  // The button reads the tenant list and takes the entry whose slug equals the refused one, which
  // gives n-1. The opened tenant takes the place of the form, so one step back reaches the tabs.
  test('says the tenant most likely exists, and its button opens it over the tabs', async () => {
    await retryAfterALostReply([tenantSummary({ companyId: 'n-1', name: 'Acme Foods', slug: 'acme-foods' })]);
    await waitFor(() => expect(screen.getByText(en['newTenant.maybeCreated'])).toBeTruthy());
    expect(screen.queryByText(en['newTenant.slugTaken'])).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: en['newTenant.openExisting'] }));
    await waitFor(() => expect(screen).toHavePathname('/tenant/n-1'));
    await waitFor(() => expect(screen.getByText('acme-foods')).toBeTruthy());
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  // The screen learns this only when the button is pressed; until then it still says the tenant
  // probably exists. A list without the slug clears that state, so the button goes and the plain
  // refusal takes its place.
  test('when the list has no tenant with that slug, the slug is taken after all', async () => {
    await retryAfterALostReply([tenantSummary({ companyId: 'c-9', slug: 'other' })]);
    await waitFor(() => expect(screen.getByText(en['newTenant.maybeCreated'])).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: en['newTenant.openExisting'] }));
    await waitFor(() => expect(screen.getByText(en['newTenant.slugTaken'])).toBeTruthy());
    expect(screen.queryByRole('button', { name: en['newTenant.openExisting'] })).toBeNull();
    expect(screen).toHavePathname('/new-tenant');
  });

  // The counterpart of the tests above: the same 409, but with no slug remembered as unanswered,
  // must not suggest that the tenant is the owner's own.
  test('a slug refused with no earlier lost reply reads as taken, with no button', async () => {
    const server = createFetchDouble();
    server.on(CREATE, SLUG_TAKEN);
    await openNewTenant({ server });
    await fill('Acme Foods', 'acme-foods');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText(en['newTenant.slugTaken'])).toBeTruthy());
    expect(screen.queryByRole('button', { name: en['newTenant.openExisting'] })).toBeNull();
  });
});
