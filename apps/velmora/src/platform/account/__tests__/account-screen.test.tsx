import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { PlatformContext, ProvisioningReadiness, SessionProfile } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { LANGUAGE_STORAGE_KEY } from '@/language/storage';
import { ownerContext, ownerProfile, storedEntry } from '@/session/testing/session-fixtures';
import { expectSignInAgain, renderWithApp } from '@/shell/testing/render-app';
import { button } from '@/ui/testing/host';

import { PRIVACY_POLICY_URL } from '../legal-links';

const ME = 'GET /api/platform/me';
const LOGOUT = 'POST /api/auth/logout';

afterEach(() => jest.restoreAllMocks());

async function openAccount(
  setup: { profile?: Partial<SessionProfile>; server?: FetchDouble; context?: Partial<PlatformContext> } = {},
) {
  const { server } = await renderWithApp({
    url: '/account',
    session: { token: 'stored-token', profile: ownerProfile(setup.profile) },
    server: setup.server,
    context: setup.context,
  });
  await waitFor(() => expect(screen.getByText(en['account.subtitle'])).toBeTruthy());
  return server;
}

describe('profile card', () => {
  test('shows the initials, name, phone, the role as the server names it and the tenant', async () => {
    await openAccount();
    for (const text of ['AS', 'Asha Shrestha', '9800000001', 'super_admin', 'Velmora Platform']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(en['account.role'])).toBeTruthy();
    expect(screen.getByText(en['account.company'])).toBeTruthy();
    expect(screen.getByText(en['account.internalTitle'])).toBeTruthy();
    expect(screen.getByText(en['account.internalBody'])).toBeTruthy();
  });

  test.each<[string, Partial<SessionProfile>, string[], number]>([
    ['one word', { name: 'Asha' }, ['A'], 0],
    ['several words', { name: '  asha kumari  shrestha ' }, ['AS'], 0],
    ['no name', { name: null }, ['?'], 0],
    ['a blank name', { name: '   ' }, ['?'], 0],
    ['no role and no tenant name', { role: null, companyName: null }, ['AS'], 2],
    ['an empty tenant name', { companyName: '' }, ['AS'], 1],
  ])('a profile with %s', async (_case, profile, texts, dashes) => {
    await openAccount({ profile });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByText('—')).toHaveLength(dashes);
  });
});

describe('language', () => {
  test('the button names English, and a press switches the whole app to Nepali and stores it', async () => {
    await openAccount();
    await fireEvent.press(button(`${en['common.language']}: English`));

    await waitFor(() => expect(screen.getByText(ne['account.subtitle'])).toBeTruthy());
    expect(button(`${ne['common.language']}: नेपाली`)).toBeTruthy();
    expect(screen.getByText(ne['account.internalTitle'])).toBeTruthy();
    expect(screen.getAllByLabelText(ne['tabs.tenants']).length).toBeGreaterThan(0);
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('np');

    await fireEvent.press(button(`${ne['common.language']}: नेपाली`));
    await waitFor(() => expect(screen.getByText(en['account.subtitle'])).toBeTruthy());
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
  });
});

describe('session actions', () => {
  test('Sign out revokes the token, forgets the session and lands on sign-in without a notice', async () => {
    const server = await openAccount();
    await fireEvent.press(button(en['common.signOut']));

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);
    expect(server.requestsTo(LOGOUT)[0].headers.authorization).toBe('Bearer stored-token');
    expect(storedEntry()).toBeUndefined();
    expect(screen.queryByText(en['login.noticeExpired'])).toBeNull();
    expect(screen.queryByText(en['login.noticeNotPlatformOwner'])).toBeNull();
  });

  test('a second press while the sign-out waits on the server does nothing; the button waits', async () => {
    const server = createFetchDouble();
    const revoked = deferred<Response>();
    server.on(LOGOUT, () => revoked.promise);
    await openAccount({ server });

    await fireEvent.press(button(en['common.signOut']));
    await waitFor(() => expect(server.requestsTo(LOGOUT)).toHaveLength(1));
    expect(button(en['common.signOut'])).toBeDisabled();
    await fireEvent.press(button(en['common.signOut']));
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);

    await act(async () => revoked.resolve(jsonReply({ success: true })));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(server.requestsTo(LOGOUT)).toHaveLength(1);
  });

  test('Refresh meeting a 401 ends the session with the account kept beneath the sign-in, the token unsent', async () => {
    const server = createFetchDouble();
    server.once(ME, () => jsonReply({ success: true, ...ownerContext() }));
    server.once(ME, () => jsonReply({ success: false, message: 'Token revoked' }, 401));
    await openAccount({ server });

    await fireEvent.press(button(en['common.refresh']));

    await expectSignInAgain('/account');
    expect(server.requestsTo(LOGOUT)).toHaveLength(0);
    expect(storedEntry()).toBeUndefined();
  });

  test.each<[string, () => Response, string, number]>([
    [
      'a 403 without the platform code',
      () => jsonReply({ success: false, message: 'No' }, 403),
      en['login.noticeNotPlatformOwner'],
      0,
    ],
    [
      'a context that is no longer an owner’s',
      () => jsonReply({ success: true, platformOwner: false, roles: [] }),
      en['login.noticeNotPlatformOwner'],
      1,
    ],
  ])('Refresh meeting %s signs out with its notice', async (_case, reply, notice, logouts) => {
    const server = createFetchDouble();
    server.once(ME, () => jsonReply({ success: true, ...ownerContext() }));
    server.once(ME, reply);
    await openAccount({ server });

    await fireEvent.press(button(en['common.refresh']));

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(server.requestsTo(ME)).toHaveLength(2);
    expect(server.requestsTo(LOGOUT)).toHaveLength(logouts);
    expect(storedEntry()).toBeUndefined();
  });

  test.each<[string, () => Response | Promise<Response>]>([
    ['a server error', () => jsonReply({ success: false, message: 'Down' }, 500)],
    ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
  ])('Refresh meeting %s changes nothing on screen', async (_case, reply) => {
    const server = createFetchDouble();
    server.once(ME, () => jsonReply({ success: true, ...ownerContext() }));
    const answered = deferred<void>();
    server.once(ME, async () => {
      answered.resolve();
      return reply();
    });
    await openAccount({ server });

    await fireEvent.press(button(en['common.refresh']));
    await answered.promise;

    await waitFor(() => expect(server.requestsTo(ME)).toHaveLength(2));
    expect(screen).toHavePathname('/account');
    expect(screen.getByText('Asha Shrestha')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
    expect(storedEntry()).toBeDefined();
  });
});

describe('privacy policy', () => {
  test('the card opens the privacy page of the server origin', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const alert = jest.spyOn(Alert, 'alert');
    await openAccount();

    await fireEvent.press(screen.getByText(en['common.privacyPolicy']));

    await waitFor(() => expect(open).toHaveBeenCalledWith(PRIVACY_POLICY_URL));
    // Under jest the build is a development one without a setting: the local dev server.
    expect(PRIVACY_POLICY_URL).toBe('http://127.0.0.1:3000/privacy');
    expect(alert).not.toHaveBeenCalled();
  });

  test('when the system cannot open it, one alert says so and the screen stays usable', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No browser'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openAccount();

    await fireEvent.press(screen.getByText(en['common.privacyPolicyBody']));

    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith(en['common.openLinkFailed'], undefined, undefined);
    expect(screen).toHavePathname('/account');
    await fireEvent.press(button(`${en['common.language']}: English`));
    await waitFor(() => expect(screen.getByText(ne['account.subtitle'])).toBeTruthy());
  });
});

describe('provisioning', () => {
  const invalid: ProvisioningReadiness = {
    ready: false,
    code: 'PLATFORM_RELEASE_IDENTITY_INVALID',
    message: 'Server words, never shown',
    remedy: { variable: 'RELEASE_COMMIT', expected: 'The full commit', observed: 'abc1234', where: 'The server' },
  };

  test.each<[string, ProvisioningReadiness | null, boolean, boolean]>([
    ['none', null, false, false],
    ['a ready record', { ready: true, message: 'Ready' }, false, false],
    ['a not-ready record without a code', { ready: false, message: 'No code' }, true, false],
    ['a not-ready record with a code', invalid, true, true],
  ])('with %s in the session: section title %s, notice %s', async (_case, provisioning, titled, noticed) => {
    await openAccount({ context: { provisioning } });
    expect(screen.queryAllByText(en['provisioning.blocked'])).toHaveLength(titled ? 1 : 0);
    expect(screen.queryAllByText(en['provisioning.invalid.title'])).toHaveLength(noticed ? 1 : 0);
    expect(screen.queryAllByText('abc1234')).toHaveLength(noticed ? 1 : 0);
    expect(screen.queryByText('Server words, never shown')).toBeNull();
  });

  test('Refresh brings the section in with the server’s answer and takes it away again', async () => {
    const server = createFetchDouble();
    server.once(ME, () => jsonReply({ success: true, ...ownerContext() }));
    server.once(ME, () => jsonReply({ success: true, ...ownerContext({ provisioning: invalid }) }));
    server.once(ME, () => jsonReply({ success: true, ...ownerContext({ provisioning: null }) }));
    await openAccount({ server });
    expect(screen.queryByText(en['provisioning.blocked'])).toBeNull();

    await fireEvent.press(button(en['common.refresh']));
    await waitFor(() => expect(screen.getByText(en['provisioning.blocked'])).toBeTruthy());
    expect(screen.getByText(en['provisioning.invalid.title'])).toBeTruthy();

    await fireEvent.press(button(en['common.refresh']));
    await waitFor(() => expect(screen.queryByText(en['provisioning.blocked'])).toBeNull());
    expect(screen).toHavePathname('/account');
  });
});
