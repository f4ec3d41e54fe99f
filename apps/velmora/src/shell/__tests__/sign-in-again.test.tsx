/*
 * Covers a token refused with 401 in the middle of work: sign-in is drawn over the current screens
 * while the path beneath stays the same. Most tests type 42 into the plan form, have one request
 * refused, and then sign in again with a reply the test chooses. The owner's id in that reply
 * decides the outcome: the same id uncovers the screens as they were, another id starts afresh.
 * Request counts and bearer headers show that nothing refused is sent again unasked and that later
 * requests use the new token.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { storedEntry, loginReply, ownerContext } from '@/session/testing/session-fixtures';
import { expectSignInAgain, renderWithApp } from '@/shell/testing/render-app';
import { tenantDetail, tenantReply, tenantSummary } from '@/tenant/testing/fixtures';
import { serveTenant } from '@/tenant/testing/tenant-server';
import { button } from '@/ui/testing/host';

// A token the server stops accepting while the owner is on a screen: the sign-in comes over the
// screens, and the same owner signing in again finds them as they were.

const LOAD = 'GET /api/platform/tenants/c-1';
const SAVE = 'PUT /api/platform/tenants/c-1/subscription';
const LOGOUT = 'POST /api/auth/logout';
/**
 * A function rather than a shared value, so each use builds a new reply; the body of a Response
 * can be read just once.
 */
const REFUSED = () => jsonReply({ success: false, code: 'TOKEN_EXPIRED', message: 'Token revoked' }, 401);

/**
 * Looks the field up at each call, so a check made after a sign-in sees the current element and
 * not one kept from before.
 */
const seats = () => screen.getByLabelText(en['subscription.seatsLimit']);
const bearerOf = (route: string, server: FetchDouble) =>
  server.requestsTo(route).map((request) => request.headers.authorization);

/** The server's side of a sign-in as the owner `id`, whose token is `token`. */
function answerSignIn(server: FetchDouble, id: string, token: string) {
  server.on('POST /api/auth/login', () =>
    jsonReply({ success: true, ...loginReply({ token, profile: { id, name: `Owner ${id}` } }) }),
  );
  server.on('GET /api/platform/me', () => jsonReply({ success: true, ...ownerContext() }));
}

/**
 * Types the same phone in every test. Whether the owner counts as the same depends on the id that
 * answerSignIn put in the reply, not on what is typed here.
 */
async function signInAgain() {
  await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
  await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');
  await fireEvent.press(button(en['login.submit']));
}

/** On the plan form with 42 typed into the seats; the stored session is the owner u-1's, "stored-token". */
async function onTheFormWith42() {
  // The typed 42 is unsaved state held by the form alone, which makes it a good witness: it
  // survives if the screen was kept and is lost if the screen was built again.
  const server = createFetchDouble();
  serveTenant(server, tenantDetail());
  await renderWithApp({ server, url: '/tenant/c-1/subscription' });
  await waitFor(() => expect(seats()).toBeTruthy());
  await fireEvent.changeText(seats(), '42');
  return server;
}

describe('a token refused on a change', () => {
  // Save first reads the tenant and then writes it, so a refusal can strike at either step and
  // must end the same way.
  test.each([
    ['the read before it', LOAD],
    ['its write', SAVE],
  ])('on %s: the sign-in comes over the form, the token dropped unsent', async (_where, route) => {
    const server = await onTheFormWith42();
    // Registered after the form has loaded, so in the first row it hits the read that Save makes
    // and not the form's own first load.
    server.once(route, REFUSED);
    await fireEvent.press(button(en['subscription.save']));

    await expectSignInAgain('/tenant/c-1/subscription');
    // The server has already refused this token, so there is no session left there to end with it.
    expect(server.requestsTo(LOGOUT)).toHaveLength(0);
    // A killed app now starts signed out.
    expect(storedEntry()).toBeUndefined();
    // Nothing of the form beneath is there for a screen reader or a touch.
    expect(screen.queryByLabelText(en['subscription.seatsLimit'])).toBeNull();
  });

  test('the same owner signing in again finds the form as typed; Save sends it, read first, with the new token', async () => {
    const server = await onTheFormWith42();
    server.once(SAVE, REFUSED);
    await fireEvent.press(button(en['subscription.save']));
    await expectSignInAgain('/tenant/c-1/subscription');

    answerSignIn(server, 'u-1', 'second-token');
    await signInAgain();
    await waitFor(() => expect(screen.queryByText(en['login.placeKept'])).toBeNull());
    // The path is checked again because the kept form must be uncovered in place, not opened anew
    // through navigation.
    expect(screen).toHavePathname('/tenant/c-1/subscription');
    expect(seats().props.value).toBe('42');
    // Never sent again by itself.
    expect(server.requestsTo(SAVE)).toHaveLength(1);
    expect(storedEntry()).toContain('second-token');

    // Save has to read again even though the form read the tenant earlier, so the count is taken
    // just before pressing.
    const readsBefore = server.requestsTo(LOAD).length;
    await fireEvent.press(button(en['subscription.save']));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    expect(server.requestsTo(LOAD).length).toBeGreaterThan(readsBefore);
    // Two writes in total: the refused one with the old token, and the one the owner pressed for
    // with the new token.
    expect(bearerOf(SAVE, server)).toEqual(['Bearer stored-token', 'Bearer second-token']);
    // Index 1 is the second write. The typed text "42" has become the number 42 in its body.
    expect(server.bodiesSentTo(SAVE)[1]).toEqual(expect.objectContaining({ seatsLimit: 42 }));
  });

  // Keeping the screens here would show one owner's unsaved work to another, so both the form and
  // the history have to go.
  test('another account signing in starts afresh on the tenants tab, nothing of the old screens kept', async () => {
    const server = await onTheFormWith42();
    server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [tenantSummary()] }));
    server.once(SAVE, REFUSED);
    await fireEvent.press(button(en['subscription.save']));
    await expectSignInAgain('/tenant/c-1/subscription');

    answerSignIn(server, 'u-2', 'other-token');
    await signInAgain();
    await waitFor(() => expect(screen).toHavePathname('/'));
    await waitFor(() => expect(screen.getByTestId('tenant-card-c-1')).toBeTruthy());
    expect(screen.queryByLabelText(en['subscription.seatsLimit'])).toBeNull();
    expect(screen.queryByText(en['login.placeKept'])).toBeNull();
    // With no history left, Back cannot lead into screens opened under the previous account.
    expect(router.canGoBack()).toBe(false);
  });
});

test('a load refused under a screen loads again once the owner has signed in again', async () => {
  const server = createFetchDouble();
  // The first load is refused and the standing reply answers the next, so the tenant can appear
  // only if the screen asks again after the sign-in.
  server.once(LOAD, REFUSED);
  server.on(LOAD, tenantReply(tenantDetail()));
  await renderWithApp({ server, url: '/tenant/c-1' });
  await expectSignInAgain('/tenant/c-1');

  answerSignIn(server, 'u-1', 'second-token');
  await signInAgain();
  await waitFor(() => expect(screen.getByText('c-1')).toBeTruthy());
  // Exactly two loads, one per token: the refused one is repeated once and with the new session's
  // token.
  expect(bearerOf(LOAD, server)).toEqual(['Bearer stored-token', 'Bearer second-token']);
});

test('a sign-in refused over the kept screens keeps them, and says why', async () => {
  const server = await onTheFormWith42();
  server.once(SAVE, REFUSED);
  await fireEvent.press(button(en['subscription.save']));
  await expectSignInAgain('/tenant/c-1/subscription');

  // This 401 means wrong credentials, not an expired session, so it must not be handled like the
  // refusal that brought the sign-in up.
  server.on('POST /api/auth/login', () =>
    jsonReply({ success: false, code: 'INVALID_CREDENTIALS', message: 'Wrong phone or password' }, 401),
  );
  await signInAgain();
  // Lets the refused sign-in finish first; otherwise the checks below could pass simply because
  // nothing had happened yet.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText(en['login.placeKept'])).toBeTruthy();
  expect(screen).toHavePathname('/tenant/c-1/subscription');
});
