/*
 * Checks that replies are matched to the session or screen that asked for them, and are otherwise
 * ignored. Deferred replies keep a request in flight while the test signs out, and sometimes in
 * again, before letting the answer arrive. The stored session uses "stored-token" and the next
 * sign-in "second-token", so the headers tell which session sent what. The last group covers the
 * tenant list requested at start, which must not be shown later by a tab that was not the first
 * screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp } from '@/shell/testing/render-app';
import { answerOwnerSignIn } from '@/shell/testing/session-fixtures';
import { tenantDetail, tenantSummary } from '@/tenant/testing/fixtures';
import { confirmAlerts } from '@/ui/testing/alerts';
import { button } from '@/ui/testing/host';

// Replies that come back after the session that asked has ended or changed, and the list
// asked for at start, which is the first screen's only.

const DETAIL = 'GET /api/platform/tenants/c-1';
const SAVE = 'PUT /api/platform/tenants/c-1/subscription';
const TENANTS = 'GET /api/platform/tenants';
const LOGOUT = 'POST /api/auth/logout';

let server: FetchDouble;

beforeEach(() => {
  server = createFetchDouble();
  // Gives the second sign-in a token of its own, so that a late reply to the first can be told
  // from one meant for the current session.
  answerOwnerSignIn(server, 'second-token');
  server.on(TENANTS, () => jsonReply({ success: true, tenants: [tenantSummary()] }));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns the authorization header of each logout sent, in order, so a comparison checks both how
 * many there were and whose they were.
 */
const logoutsWith = () => server.requestsTo(LOGOUT).map((sent) => sent.headers.authorization);

/** The account tab's Sign out, then the second owner's sign-in. */
async function signOutAndInAgain() {
  await act(() => router.navigate('/account'));
  await fireEvent.press(await screen.findByRole('button', { name: en['common.signOut'] }));
  await waitFor(() => expect(screen).toHavePathname('/login'));
  await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000002');
  await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');
  await fireEvent.press(button(en['login.submit']));
  await waitFor(() => expect(screen).toHavePathname('/'));
}

describe('a reply belongs to the session whose token its request carried', () => {
  test('a load answered 401 after another sign-in signs nobody out', async () => {
    const held = deferred<Response>();
    // Only the next detail request is held. Waiting below for it to be sent makes sure that it
    // carried the first token.
    server.once(DETAIL, () => held.promise);
    await renderWithApp({ server, url: '/tenant/c-1' });
    await waitFor(() => expect(server.requestsTo(DETAIL)).toHaveLength(1));
    await fireEvent.press(button(en['common.back']));
    await signOutAndInAgain();

    await act(async () => held.resolve(jsonReply({ success: false, message: 'Token revoked' }, 401)));
    // An empty act gives work started by the reply another turn, so a wrongful sign-out would have
    // happened before the checks.
    await act(async () => undefined);
    expect(screen).toHavePathname('/');
    expect(screen.queryByText(en['login.noticeExpired'])).toBeNull();
    // Only the first owner's own sign-out went to the server.
    expect(logoutsWith()).toEqual(['Bearer stored-token']);
  });

  test('a change answered after its session ended starts no reload', async () => {
    server.on(DETAIL, () => jsonReply({ success: true, tenant: tenantDetail() }));
    const held = deferred<Response>();
    server.on(SAVE, () => held.promise);
    confirmAlerts();
    await renderWithApp({ server, url: '/tenant/c-1' });
    await waitFor(() => expect(screen.getByText('c-1')).toBeTruthy());
    await fireEvent.press(button(en['tenant.suspend']));
    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(1));
    // Counted after the write is sent, because saving reads the tenant first. That read is part of
    // the baseline and cannot be mistaken for a reload.
    const loadsBefore = server.requestsTo(DETAIL).length;

    // The session ends while the change is in flight (the token was revoked elsewhere).
    await act(() => router.navigate('/account'));
    await fireEvent.press(await screen.findByRole('button', { name: en['common.signOut'] }));
    await waitFor(() => expect(screen).toHavePathname('/login'));

    await act(async () => held.resolve(jsonReply({ success: true })));
    await act(async () => undefined);
    // A successful change would normally be followed by fresh data, but here there is no session
    // left to load it for.
    expect(server.requestsTo(DETAIL)).toHaveLength(loadsBefore);
    expect(screen).toHavePathname('/login');
  });
});

describe('the list asked for at start is for the first screen drawn only', () => {
  test.each(['/account', '/new-tenant'])('started on %s, the tenants tab later asks for its own', async (url) => {
    // The two names tell the replies apart: the first request, made at start, gets "Asked at
    // start", and later ones get "Asked now".
    server.once(TENANTS, () => jsonReply({ success: true, tenants: [tenantSummary({ name: 'Asked at start' })] }));
    server.on(TENANTS, () => jsonReply({ success: true, tenants: [tenantSummary({ name: 'Asked now' })] }));
    await renderWithApp({ server, url });
    await waitFor(() => expect(screen).toHavePathname(url));
    // The list is requested at start even though another screen was opened, so an unused reply
    // really is waiting when the tab is first visited.
    expect(server.requestsTo(TENANTS)).toHaveLength(1);

    await act(() => router.navigate('/'));
    await waitFor(() => expect(screen.getByText('Asked now')).toBeTruthy());
    expect(screen.queryByText('Asked at start')).toBeNull();
    // One request from the start and one from the tab. A total of 1 would mean that the tab had
    // used the early reply, which may be out of date by then.
    expect(server.requestsTo(TENANTS)).toHaveLength(2);
  });
});
