import type { LocalAuthenticationResult } from 'expo-local-authentication';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Keyboard, type AlertButton } from 'react-native';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import type { Language } from '@/language/types';
import { expectSignInAgain, renderWithApp } from '@/shell/testing/render-app';
import { answerOwnerSignIn } from '@/shell/testing/session-fixtures';
import { tenantDetail, tenantSummary } from '@/tenant/testing/fixtures';
import { silenceAlerts } from '@/ui/testing/alerts';

import { driveAppState } from '../testing/app-state-driver';
import {
  captureState,
  enrolDevice,
  enrolmentChecks,
  holdEnrolmentCheck,
  resetDeviceDoubles,
  systemPrompts,
} from '../testing/device-doubles';

const TENANTS = 'GET /api/platform/tenants';
const LOGOUT = 'POST /api/auth/logout';
const TENANT_NAME = 'Himalayan Mart';

const SUCCESS: LocalAuthenticationResult = { success: true };

let appState: ReturnType<typeof driveAppState>;
let server: FetchDouble;

beforeEach(() => {
  resetDeviceDoubles();
  enrolDevice();
  appState = driveAppState();
  server = createFetchDouble();
  server.on(TENANTS, () => jsonReply({ success: true, tenants: [tenantSummary({ name: TENANT_NAME })] }));
});

afterEach(() => jest.restoreAllMocks());

const lockTitle = () => screen.queryByText(en['lock.title']);
const isLocked = () => lockTitle() !== null;
const tenantShown = () => screen.queryByText(TENANT_NAME) !== null;
// The screens beneath stay mounted under the lock, hidden from sight and from screen readers.
const tenantMounted = () => screen.queryByText(TENANT_NAME, { includeHiddenElements: true }) !== null;

async function answerPrompt(result: LocalAuthenticationResult, index = systemPrompts().length - 1) {
  await act(async () => systemPrompts()[index].answer(result));
}

/** A start with the owner's stored session, on the tenants tab, behind the lock. */
async function startLocked(language: Language = 'en') {
  await renderWithApp({ server, language });
  await waitFor(() => expect(screen.getByText((language === 'np' ? ne : en)['lock.title'])).toBeTruthy());
}

/** A start with a stored session, unlocked by the owner's face. */
async function startUnlocked() {
  await startLocked();
  await answerPrompt(SUCCESS);
  await waitFor(() => expect(tenantShown()).toBe(true));
}

describe('at start with a restored session', () => {
  test('the lock covers the tenants and asks once; the owner’s face opens it', async () => {
    await startLocked();
    expect(screen.getByText(en['lock.body'])).toBeTruthy();
    expect(screen.getByRole('button', { name: en['lock.unlock'] })).toBeTruthy();
    expect(screen.getByRole('button', { name: en['common.signOut'] })).toBeTruthy();
    await waitFor(() => expect(tenantMounted()).toBe(true));
    expect(tenantShown()).toBe(false);
    expect(screen.queryByRole('tab', { name: en['tabs.account'] })).toBeNull();

    expect(systemPrompts()).toHaveLength(1);
    // The passcode stays a way in: the device fallback is not switched off.
    expect(systemPrompts()[0].options).toMatchObject({ promptMessage: 'Unlock Velmora', disableDeviceFallback: false });

    await answerPrompt(SUCCESS);
    expect(isLocked()).toBe(false);
    expect(tenantShown()).toBe(true);
    expect(systemPrompts()).toHaveLength(1);
  });

  test.each<[Language, string, string]>([
    ['en', 'Unlock Velmora', 'Cancel'],
    ['np', 'भेल्मोरा अनलक गर्नुहोस्', 'रद्द गर्नुहोस्'],
  ])('in %s the system prompt says %s', async (language, promptMessage, cancelLabel) => {
    await startLocked(language);
    expect(systemPrompts()[0].options).toMatchObject({ promptMessage, cancelLabel });
    const t = language === 'np' ? ne : en;
    expect(screen.getByText(t['lock.body'])).toBeTruthy();
    expect(screen.getByRole('button', { name: t['lock.unlock'] })).toBeTruthy();
  });

  test('while the device is asked what it has enrolled, only the backdrop shows', async () => {
    const release = holdEnrolmentCheck();
    await renderWithApp({ server });
    await waitFor(() => expect(enrolmentChecks()).toBe(1));
    await waitFor(() => expect(tenantMounted()).toBe(true));
    expect(screen.getByTestId('app-lock-checking')).toBeTruthy();
    expect(tenantShown()).toBe(false);
    expect(isLocked()).toBe(false);
    expect(systemPrompts()).toHaveLength(0);

    await act(async () => release());
    await waitFor(() => expect(isLocked()).toBe(true));
    expect(systemPrompts()).toHaveLength(1);
  });
});

describe('a refusal keeps the lock', () => {
  test.each<[string, LocalAuthenticationResult]>([
    ['cancel', { success: false, error: 'user_cancel' }],
    ['a failed match', { success: false, error: 'authentication_failed' }],
    ['a lockout', { success: false, error: 'lockout' }],
  ])('after %s, the system’s own return asks nothing; Unlock asks again', async (_case, refusal) => {
    await startLocked();
    // iOS sends "inactive" while its sheet is up, and "active" once it goes.
    await appState.emit('inactive');
    await answerPrompt(refusal);
    await appState.emit('active');
    expect(isLocked()).toBe(true);
    expect(tenantShown()).toBe(false);
    expect(systemPrompts()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: en['lock.unlock'] }));
    expect(systemPrompts()).toHaveLength(2);
    // A second press while the sheet is up does not stack another one.
    await fireEvent.press(screen.getByRole('button', { name: en['lock.unlock'] }));
    expect(systemPrompts()).toHaveLength(2);

    await answerPrompt(SUCCESS);
    expect(isLocked()).toBe(false);
    expect(tenantShown()).toBe(true);
  });

  test('a prompt that throws leaves the lock, and Unlock still asks', async () => {
    await startLocked();
    await act(async () => {
      // The native side rejecting (an unavailable sensor) reads as a refusal.
      systemPrompts()[0].answer(Promise.reject(new Error('sensor gone')) as never);
    });
    expect(isLocked()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: en['lock.unlock'] }));
    await answerPrompt(SUCCESS);
    expect(isLocked()).toBe(false);
  });

  test('coming back from the background with the lock showing asks once more, however short the trip', async () => {
    await startLocked();
    await answerPrompt({ success: false, error: 'user_cancel' });
    await appState.away(2_000);
    expect(systemPrompts()).toHaveLength(2);
    await answerPrompt(SUCCESS);
    expect(isLocked()).toBe(false);
  });

  test.each<[string, LocalAuthenticationResult, boolean]>([
    ['given', SUCCESS, false],
    ['cancelled', { success: false, error: 'user_cancel' }, true],
  ])(
    'a trip to the background for the prompt (Android’s passcode screen), %s, is not time away',
    async (_case, result, staysLocked) => {
      await startLocked();
      await appState.emit('background');
      jest.setSystemTime(Date.now() + 120_000);
      // The answer can arrive before the app is told it is active again.
      await answerPrompt(result);
      await appState.emit('active');
      expect(isLocked()).toBe(staysLocked);
      expect(systemPrompts()).toHaveLength(1);
    },
  );
});

describe('enrolment removed while locked', () => {
  test.each<[string, () => Promise<void>]>([
    ['Unlock', () => fireEvent.press(screen.getByRole('button', { name: en['lock.unlock'] }))],
    ['coming back from the background', () => appState.away(2_000)],
  ])('%s asks the device first, finds nothing enrolled and lifts the lock', async (_case, askAgain) => {
    await startLocked();
    expect(enrolmentChecks()).toBe(1);
    await answerPrompt({ success: false, error: 'user_cancel' });
    // The owner deletes their fingerprints and passcode in the system settings.
    enrolDevice(0);
    await askAgain();
    await waitFor(() => expect(isLocked()).toBe(false));
    expect(enrolmentChecks()).toBe(2);
    expect(tenantShown()).toBe(true);
    expect(systemPrompts()).toHaveLength(1);
  });

  test('with enrolment still there, each prompt is preceded by its own check', async () => {
    await startLocked();
    await answerPrompt({ success: false, error: 'user_cancel' });
    await fireEvent.press(screen.getByRole('button', { name: en['lock.unlock'] }));
    await waitFor(() => expect(systemPrompts()).toHaveLength(2));
    expect(enrolmentChecks()).toBe(2);
    expect(isLocked()).toBe(true);
  });
});

describe('in the background', () => {
  // Nothing readable anywhere: the covered screens are hidden, and the cover has no text.
  const nothingShown = () => screen.queryAllByText(/./).length === 0 && !tenantShown();

  test.each<[number, boolean]>([
    [30_000, false],
    [59_999, false],
    [60_000, true],
  ])('the plain backdrop covers the screens at once; back after %i ms, locked: %p', async (ms, locks) => {
    await startUnlocked();
    await appState.emit('background');
    expect(screen.getByTestId('app-cover')).toBeTruthy();
    expect(nothingShown()).toBe(true);
    expect(isLocked()).toBe(false);

    // The first frames back, before the return is decided, still show nothing.
    jest.setSystemTime(Date.now() + ms);
    await appState.emit('inactive');
    expect(nothingShown()).toBe(true);

    await appState.emit('active');
    await waitFor(() => expect(isLocked()).toBe(locks));
    expect(screen.queryByTestId('app-cover')).toBeNull();
    expect(tenantShown()).toBe(!locks);
    expect(systemPrompts()).toHaveLength(locks ? 2 : 1);
  });

  test('a field beneath keeps its keyboard for a return within the minute', async () => {
    await startUnlocked();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await appState.away(30_000);
    expect(dismiss).not.toHaveBeenCalled();
  });

  test('signed out, the sign-in screen is left as it is', async () => {
    await renderWithApp({ server, session: null });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    await appState.emit('background');
    expect(screen.queryByTestId('app-cover')).toBeNull();
    expect(screen.getByLabelText(en['login.phoneLabel'])).toBeTruthy();
  });
});

describe('back from the background', () => {
  test.each<[number, boolean]>([
    [59_000, false],
    [59_999, false],
    [60_000, true],
    [61_000, true],
    [3_600_000, true],
  ])('after %i ms away, locked: %p', async (ms, locks) => {
    await startUnlocked();
    await appState.away(ms);
    await waitFor(() => expect(isLocked()).toBe(locks));
    expect(tenantShown()).toBe(!locks);
    expect(systemPrompts()).toHaveLength(locks ? 2 : 1);
  });

  test('the lock takes the keyboard away from a field beneath, so typing cannot reach it', async () => {
    await startUnlocked();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await appState.away(61_000);
    await waitFor(() => expect(isLocked()).toBe(true));
    expect(dismiss).toHaveBeenCalled();
  });

  test('"inactive" alone never counts, however long it lasts', async () => {
    await startUnlocked();
    await appState.emit('inactive');
    jest.setSystemTime(Date.now() + 600_000);
    await appState.emit('active');
    expect(isLocked()).toBe(false);
    expect(systemPrompts()).toHaveLength(1);
  });

  test('background then inactive then active is measured from the background', async () => {
    await startUnlocked();
    await appState.emit('inactive');
    await appState.emit('background');
    jest.setSystemTime(Date.now() + 61_000);
    await appState.emit('inactive');
    await appState.emit('active');
    await waitFor(() => expect(isLocked()).toBe(true));
  });

  test('a clock set back while away locks', async () => {
    await startUnlocked();
    await appState.away(-3_600_000);
    await waitFor(() => expect(isLocked()).toBe(true));
  });

  test('passcode removed while away: the check finds nothing and the app stays open', async () => {
    await startUnlocked();
    enrolDevice(0);
    await appState.away(61_000);
    await waitFor(() => expect(enrolmentChecks()).toBe(2));
    expect(isLocked()).toBe(false);
    expect(tenantShown()).toBe(true);
    expect(systemPrompts()).toHaveLength(1);
  });
});

describe('no lock', () => {
  test('a restored session on a device with nothing enrolled: the tenants at once, never a prompt', async () => {
    enrolDevice(0);
    await renderWithApp({ server });
    await waitFor(() => expect(tenantShown()).toBe(true));
    await appState.away(61_000);
    await waitFor(() => expect(enrolmentChecks()).toBe(2));
    expect(tenantShown()).toBe(true);
    expect(isLocked()).toBe(false);
    expect(systemPrompts()).toHaveLength(0);
  });

  test('no session: the sign-in screen, and no lock after time away', async () => {
    await renderWithApp({ server, session: null });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    await appState.away(61_000);
    expect(isLocked()).toBe(false);
    expect(screen.getByLabelText(en['login.phoneLabel'])).toBeTruthy();
    expect(systemPrompts()).toHaveLength(0);
  });

  test('a fresh sign-in opens straight onto the tenants; time away after it locks', async () => {
    answerOwnerSignIn(server);
    await renderWithApp({ server, session: null });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
    await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: en['login.submit'] }));
    await waitFor(() => expect(tenantShown()).toBe(true));
    expect(systemPrompts()).toHaveLength(0);

    await appState.away(61_000);
    await waitFor(() => expect(isLocked()).toBe(true));
    expect(systemPrompts()).toHaveLength(1);
  });
});

describe('leaving from the lock', () => {
  test('Sign out signs out as the account screen does: the server told, the sign-in screen, no notice', async () => {
    await startLocked();
    await fireEvent.press(screen.getByRole('button', { name: en['common.signOut'] }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);
    expect(server.requestsTo(LOGOUT)[0].headers.authorization).toBe('Bearer stored-token');
    expect(isLocked()).toBe(false);
    expect(screen.getByLabelText(en['login.phoneLabel'])).toBeTruthy();
    expect(screen.queryByText(en['login.noticeExpired'])).toBeNull();
    expect(screen.queryByText(en['login.noticeNotPlatformOwner'])).toBeNull();

    // Signed out, time away locks nothing.
    await appState.away(61_000);
    expect(isLocked()).toBe(false);
  });

  test('one sign-out at a time: while it waits on the server, both buttons wait and nothing asks', async () => {
    const revoked = deferred<Response>();
    server.on(LOGOUT, () => revoked.promise);
    await startLocked();
    await answerPrompt({ success: false, error: 'user_cancel' });
    const signOutButton = () => screen.getByRole('button', { name: en['common.signOut'] });
    const unlockButton = () => screen.getByRole('button', { name: en['lock.unlock'] });

    await fireEvent.press(signOutButton());
    await waitFor(() => expect(server.requestsTo(LOGOUT)).toHaveLength(1));
    expect(signOutButton()).toBeDisabled();
    expect(unlockButton()).toBeDisabled();
    await fireEvent.press(signOutButton());
    await fireEvent.press(unlockButton());
    // Nor does a return from the background put a prompt over the sign-out.
    await appState.away(2_000);
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);
    expect(systemPrompts()).toHaveLength(1);
    expect(isLocked()).toBe(true);

    await act(async () => revoked.resolve(jsonReply({ success: true })));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);
  });

  test('a load refused with 401 under the lock ends the session as usual: the sign-in replaces the lock', async () => {
    const reply = deferred<Response>();
    server.on(TENANTS, () => reply.promise);
    await startLocked();
    await act(async () => reply.resolve(jsonReply({ success: false, code: 'TOKEN_EXPIRED', message: 'expired' }, 401)));
    await expectSignInAgain('/');
    expect(isLocked()).toBe(false);
  });
});

describe('a confirmation asked before the lock', () => {
  const SAVE = 'PUT /api/platform/tenants/c-1/subscription';
  let alert: jest.SpyInstance;

  beforeEach(() => {
    alert = silenceAlerts();
    server.on('GET /api/platform/tenants/c-1', () =>
      jsonReply({ success: true, tenant: tenantDetail({ companyId: 'c-1', name: TENANT_NAME }) }),
    );
    server.on(SAVE, () => jsonReply({ success: true }));
  });

  /** A button of the system alert opened `nth` (the last one unless told). */
  async function pressInAlert(text: string, nth = alert.mock.calls.length - 1) {
    const buttons = alert.mock.calls[nth][2] as AlertButton[];
    await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
  }

  /** Unlocked on a tenant's detail, with "Suspend?" asked and not yet answered. */
  async function askToSuspend() {
    await renderWithApp({ server, url: '/tenant/c-1' });
    await waitFor(() => expect(isLocked()).toBe(true));
    await answerPrompt(SUCCESS);
    await fireEvent.press(await screen.findByRole('button', { name: en['tenant.suspend'] }));
    expect(alert).toHaveBeenCalledTimes(1);
  }

  test.each([
    ['while locked', false],
    ['once unlocked', true],
  ])('after a minute away, its Confirm pressed %s sends nothing', async (_when, unlockFirst) => {
    await askToSuspend();
    await appState.away(61_000);
    await waitFor(() => expect(isLocked()).toBe(true));
    if (unlockFirst) await answerPrompt(SUCCESS);
    await pressInAlert(en['common.confirm'], 0);
    expect(server.requestsTo(SAVE)).toHaveLength(0);

    // It counted as cancelled: the screen asks again, and a Confirm given now is sent.
    if (!unlockFirst) await answerPrompt(SUCCESS);
    expect(isLocked()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: en['tenant.suspend'] }));
    expect(alert).toHaveBeenCalledTimes(2);
    await pressInAlert(en['common.confirm']);
    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(1));
  });

  test('back within the minute, it is answered as usual', async () => {
    await askToSuspend();
    await appState.away(30_000);
    expect(isLocked()).toBe(false);
    await pressInAlert(en['common.confirm']);
    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(1));
  });
});

describe('the screens beneath keep their state', () => {
  const PASSWORD = 'Kq7-xT2m-9Lwz';
  const ADMINS = 'POST /api/platform/tenants/c-1/admins';

  test('a one-time password on screen is still there after locking and unlocking', async () => {
    server.on('GET /api/platform/tenants/c-1', () =>
      jsonReply({ success: true, tenant: tenantDetail({ companyId: 'c-1', name: TENANT_NAME }) }),
    );
    server.on(ADMINS, () =>
      jsonReply(
        {
          success: true,
          tempPassword: PASSWORD,
          credentialHandling: { mustChangePassword: true, deliveryChannel: null },
        },
        201,
      ),
    );
    await renderWithApp({ server, url: '/tenant/c-1/admin' });
    await waitFor(() => expect(isLocked()).toBe(true));
    await answerPrompt(SUCCESS);
    await waitFor(() => expect(screen.getByLabelText(en['admin.fullName'])).toBeTruthy());
    await fireEvent.changeText(screen.getByLabelText(en['admin.fullName']), 'Sita Sharma');
    await fireEvent.changeText(screen.getByLabelText(en['admin.phone']), '9812345678');
    await fireEvent.press(screen.getByRole('button', { name: en['admin.create'] }));
    await waitFor(() => expect(screen.getByText(PASSWORD)).toBeTruthy());

    await appState.away(61_000);
    await waitFor(() => expect(isLocked()).toBe(true));
    expect(screen.queryByText(PASSWORD)).toBeNull();
    expect(screen.getByText(PASSWORD, { includeHiddenElements: true })).toBeTruthy();
    // The capture block holds under the lock too: the password is still mounted.
    expect(captureState().isCaptureBlocked).toBe(true);

    await answerPrompt(SUCCESS);
    expect(screen.getByText(PASSWORD)).toBeTruthy();
    expect(screen.getByRole('button', { name: en['admin.done'] })).toBeTruthy();
    expect(server.requestsTo(ADMINS)).toHaveLength(1);
  });
});
