import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply, textReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { SessionProfile } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { loginReply, ownerContext, ownerProfile, storedEntry } from '@/session/testing/session-fixtures';
import { renderWithApp } from '@/shell/testing/render-app';

const ME = 'GET /api/platform/me';
const LOGIN = 'POST /api/auth/login';
const LOGOUT = 'POST /api/auth/logout';
const TENANTS = 'GET /api/platform/tenants';
const LONG = 'आशा श्रेष्ठ '.repeat(300);

afterEach(() => jest.restoreAllMocks());

/** Spies on both consoles; the development build must log nothing for any reply. */
function watchConsole() {
  const spies = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
  return () => {
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  };
}

/** The owner's profile with fields replaced by any JSON; `undefined` removes a field. */
function profileWith(changes: Record<string, unknown>): SessionProfile {
  const profile: Record<string, unknown> = { ...ownerProfile() };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete profile[key];
    else profile[key] = value;
  }
  return profile as SessionProfile;
}

const signOutButton = () => screen.getByRole('button', { name: en['common.signOut'] });

async function signOutWorks(server: FetchDouble) {
  await fireEvent.press(signOutButton());
  await waitFor(() => expect(screen).toHavePathname('/login'));
  expect(server.requestsTo(LOGOUT)).toHaveLength(1);
  expect(storedEntry()).toBeUndefined();
}

// [case, profile fields, texts shown, texts never shown, dashes]
const PROFILES: [string, Record<string, unknown>, string[], string[], number][] = [
  ['a name that is an object', { name: { first: 'Asha' } }, ['?', '9800000001', 'Velmora Platform'], [], 1],
  ['a name that is a number', { name: 42 }, ['?', 'super_admin'], ['42'], 1],
  ['a name that is a list', { name: ['Asha', 'Shrestha'] }, ['?'], ['Asha'], 1],
  ['a name that is true', { name: true }, ['?'], [], 1],
  ['a phone that is a number', { phone: 9800000001 }, ['AS', 'Asha Shrestha'], ['9800000001'], 1],
  ['a phone that is an object', { phone: { national: '9800000001' } }, ['Asha Shrestha'], ['9800000001'], 1],
  ['a tenant name that is an object', { companyName: { en: 'Velmora' } }, ['super_admin'], ['Velmora'], 1],
  ['a tenant name that is a number', { companyName: 7 }, ['Asha Shrestha'], ['7'], 1],
  ['a tenant name that is false', { companyName: false }, ['Asha Shrestha'], [], 1],
  ['a role that is a list', { role: ['super_admin'] }, ['Velmora Platform'], ['super_admin'], 1],
  ['a role that is a number', { role: 1 }, ['Velmora Platform'], ['1'], 1],
  ['all four of other types', { name: {}, phone: [], role: 0, companyName: {} }, ['?'], [], 4],
  ['all four null', { name: null, phone: null, role: null, companyName: null }, ['?'], ['Asha Shrestha'], 2],
  ['all four removed', { name: undefined, phone: undefined, role: undefined, companyName: undefined }, ['?'], [], 2],
  ['empty texts', { name: '', phone: '', role: '', companyName: '' }, ['?'], [], 2],
  ['very long texts', { name: LONG, companyName: LONG }, ['आश', LONG, '9800000001'], [], 0],
  ['fields the app does not know', { mustChangePassword: 'yes', extra: { deep: [1] } }, ['Asha Shrestha'], [], 0],
];

describe('a stored profile', () => {
  test.each(PROFILES)(
    'with %s: the start opens the account screen, and Sign out works',
    async (_case, fields, shown, hidden, dashes) => {
      const nothingLogged = watchConsole();
      const { server } = await renderWithApp({
        url: '/account',
        session: { token: 'stored-token', profile: profileWith(fields) },
      });
      await waitFor(() => expect(screen.getByText(en['account.subtitle'])).toBeTruthy());

      for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryAllByText('—')).toHaveLength(dashes);
      await signOutWorks(server);
      nothingLogged();
    },
  );
});

describe('the sign-in profile', () => {
  test('fields of other types show the dash after sign-in, are stored as sent and survive the next start', async () => {
    const nothingLogged = watchConsole();
    const server = createFetchDouble();
    const odd = { name: { first: 'Asha' }, phone: 9800000001, companyName: ['Velmora'] };
    server.on(LOGIN, () =>
      jsonReply({ success: true, ...loginReply({ profile: odd as unknown as Partial<SessionProfile> }) }),
    );
    server.on(TENANTS, () => jsonReply({ success: true, tenants: [] }));
    const first = await renderWithApp({ url: '/login', session: null, server });
    await waitFor(() => expect(screen.getByText(en['login.footer'])).toBeTruthy());

    await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
    await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: en['login.submit'] }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await act(() => router.navigate('/account'));
    await waitFor(() => expect(screen.getByText(en['account.subtitle'])).toBeTruthy());

    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('super_admin')).toBeTruthy();
    expect(screen.queryAllByText('—')).toHaveLength(3);
    const stored = JSON.parse(storedEntry() ?? 'null');
    expect(stored.profile).toMatchObject(odd);

    // The next start reads the same entry back.
    await first.view.unmount();
    const restarted = await renderWithApp({
      url: '/account',
      session: { token: stored.token, profile: stored.profile },
    });
    await waitFor(() => expect(screen.getByText(en['account.subtitle'])).toBeTruthy());
    expect(screen.queryAllByText('—')).toHaveLength(3);
    await signOutWorks(restarted.server);
    nothingLogged();
  });

  test.each<[string, unknown]>([
    ['the body []', []],
    ['the body null', null],
    ['the body {}', {}],
    ['a profile that is a list', { success: true, token: 't', profile: [ownerProfile()] }],
    ['a profile that is a text', { success: true, token: 't', profile: 'Asha' }],
    ['a token that is not text', { ...loginReply({ token: { value: 't' } }), success: true }],
  ])('a login reply with %s: the generic refusal, nothing stored', async (_case, body) => {
    const nothingLogged = watchConsole();
    const server = createFetchDouble();
    server.on(LOGIN, () => textReply(JSON.stringify(body)));
    await renderWithApp({ url: '/login', session: null, server });
    await waitFor(() => expect(screen.getByText(en['login.footer'])).toBeTruthy());

    await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
    await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: en['login.submit'] }));

    await waitFor(() => expect(screen.getByText(en['login.errorGeneric'])).toBeTruthy());
    expect(screen).toHavePathname('/login');
    expect(storedEntry()).toBeUndefined();
    nothingLogged();
  });
});

type MeOutcome = 'account' | 'blocked' | 'notice' | 'signedOut';

// [case, the reply of /api/platform/me, what the account shows]. "blocked": the provisioning
// section title without a notice; "notice": with the notice; "signedOut": sign-in with the notice.
const CONTEXTS: [string, () => Response, MeOutcome][] = [
  ['the body []', () => textReply('[]'), 'account'],
  ['the body null', () => textReply('null'), 'account'],
  ['a bare number for a body', () => textReply('42'), 'account'],
  ['a server error with the body []', () => textReply('[]', 500), 'account'],
  ['the body {}', () => jsonReply({}), 'signedOut'],
  ['platformOwner in text', () => jsonReply({ platformOwner: 'true' }), 'signedOut'],
  ['roles as a text', () => jsonReply({ roles: 'super_admin' }), 'signedOut'],
  ['roles holding other types', () => jsonReply({ roles: [{}, null, 7, 'super_admin'] }), 'account'],
  ['no provisioning', () => jsonReply({ ...ownerContext(), provisioning: undefined }), 'account'],
  ['a provisioning that is a text', () => jsonReply(ownerContext({ provisioning: 'off' as never })), 'account'],
  ['a provisioning of 0', () => jsonReply(ownerContext({ provisioning: 0 as never })), 'account'],
  ['a provisioning that is a list', () => jsonReply(ownerContext({ provisioning: [false] as never })), 'account'],
  ['a ready flag in text', () => jsonReply(ownerContext({ provisioning: { ready: 'no' } as never })), 'account'],
  ['not ready with no code', () => jsonReply(ownerContext({ provisioning: { ready: false } as never })), 'blocked'],
  [
    'not ready with a code that is a number',
    () => jsonReply(ownerContext({ provisioning: { ready: false, code: 42, message: {} } as never })),
    'blocked',
  ],
  [
    'not ready with a code the app does not know',
    () => jsonReply(ownerContext({ provisioning: { ready: false, code: 'NEW_CODE', message: 'x' } })),
    'blocked',
  ],
  [
    'a remedy that is a text',
    () =>
      jsonReply(
        ownerContext({
          provisioning: { ready: false, code: 'PLATFORM_RELEASE_IDENTITY_INVALID', message: 'x', remedy: 'x' as never },
        }),
      ),
    'notice',
  ],
  [
    'remedy fields of other types',
    () =>
      jsonReply(
        ownerContext({
          provisioning: {
            ready: false,
            code: 'PLATFORM_RELEASE_IDENTITY_INVALID',
            message: 'x',
            remedy: { variable: {}, expected: [], observed: null, where: 5 } as never,
          },
        }),
      ),
    'notice',
  ],
];

function expectOutcome(outcome: MeOutcome) {
  if (outcome === 'signedOut') {
    expect(screen.getByText(en['login.noticeNotPlatformOwner'])).toBeTruthy();
    return;
  }
  expect(screen.getByText('Asha Shrestha')).toBeTruthy();
  expect(screen.queryAllByText(en['provisioning.blocked'])).toHaveLength(outcome === 'account' ? 0 : 1);
  expect(screen.queryAllByText(en['provisioning.invalid.title'])).toHaveLength(outcome === 'notice' ? 1 : 0);
}

describe('the platform context', () => {
  test.each(CONTEXTS)('%s at the start', async (_case, reply, outcome) => {
    const nothingLogged = watchConsole();
    const server = createFetchDouble();
    server.on(ME, reply);
    await renderWithApp({ url: '/account', server });
    await waitFor(() => expect(screen).toHavePathname(outcome === 'signedOut' ? '/login' : '/account'));
    await waitFor(() => expect(screen.queryByTestId('startup-spinner')).toBeNull());

    await waitFor(() => expectOutcome(outcome));
    if (outcome !== 'signedOut') await signOutWorks(server);
    nothingLogged();
  });

  test.each(CONTEXTS)('%s at Refresh', async (_case, reply, outcome) => {
    const nothingLogged = watchConsole();
    const server = createFetchDouble();
    server.once(ME, () => jsonReply({ success: true, ...ownerContext() }));
    server.on(ME, reply);
    await renderWithApp({ url: '/account', server });
    await waitFor(() => expect(screen.getByText('Asha Shrestha')).toBeTruthy());

    await fireEvent.press(screen.getByRole('button', { name: en['common.refresh'] }));
    await waitFor(() => expect(server.requestsTo(ME)).toHaveLength(2));
    await waitFor(() => expect(screen).toHavePathname(outcome === 'signedOut' ? '/login' : '/account'));

    await waitFor(() => expectOutcome(outcome));
    if (outcome !== 'signedOut') await signOutWorks(server);
    nothingLogged();
  });
});
