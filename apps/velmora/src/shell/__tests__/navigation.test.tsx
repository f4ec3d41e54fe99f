import { router } from 'expo-router';
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { SESSION_STORAGE_KEY } from '@/session/stored-session';
import { secureEntries } from '@/session/testing/memory-secure-store';
import { ownerContext } from '@/session/testing/session-fixtures';
import { expectSignInAgain, renderWithApp } from '@/shell/testing/render-app';
import { answerOwnerSignIn } from '@/shell/testing/session-fixtures';

let server: FetchDouble;

beforeEach(() => {
  server = createFetchDouble();
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
});

// A first start: no language stored, so the app speaks Nepali.
const openApp = (setup: Parameters<typeof renderWithApp>[0] = {}) =>
  renderWithApp({ server, language: null, ...setup });

async function signInThroughTheForm(phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(ne['login.phoneLabel']), phone);
  await fireEvent.changeText(screen.getByLabelText(ne['login.passwordLabel']), password);
  await fireEvent.press(screen.getByRole('button', { name: ne['login.submit'] }));
}

describe('navigation guard', () => {
  test('shows only the spinner while the stored session is checked', async () => {
    const me = deferred<Response>();
    server.on('GET /api/platform/me', () => me.promise);

    await openApp();

    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(screen.queryByText(ne['login.submit'])).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();

    await act(async () => me.resolve(jsonReply({ success: true, ...ownerContext() })));
    await waitFor(() => expect(screen.queryByTestId('startup-spinner')).toBeNull());
    expect(screen).toHavePathname('/');
  });

  test('sends a signed-out user to sign-in, with no way back to the tabs', async () => {
    await openApp({ session: null });

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByText(ne['login.footer'])).toBeTruthy();
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('replaces sign-in with the first tab after a sign-in, and back does not return', async () => {
    answerOwnerSignIn(server);
    await openApp({ session: null });
    await waitFor(() => expect(screen).toHavePathname('/login'));

    await signInThroughTheForm('9800000001', 'secret');

    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getAllByLabelText(ne['tabs.tenants']).length).toBeGreaterThan(0);
    expect(testRouter.canGoBack()).toBe(false);
    expect(secureEntries.get(SESSION_STORAGE_KEY)).toContain('fresh-token');
  });

  test('keeps a restored session on the first tab', async () => {
    await openApp();

    await waitFor(() => expect(screen.queryByTestId('startup-spinner')).toBeNull());
    expect(screen).toHavePathname('/');
    expect(screen.queryByText(ne['login.submit'])).toBeNull();
  });

  test('a sign-out from a card ends on the sign-in route', async () => {
    function SignOutProbe() {
      const { signOut } = useAuth();
      return (
        <Pressable role="button" onPress={() => void signOut()}>
          <Text>probe sign out</Text>
        </Pressable>
      );
    }
    await openApp({ overrides: { 'new-tenant': SignOutProbe } });
    await waitFor(() => expect(screen.queryByTestId('startup-spinner')).toBeNull());
    await act(() => router.push('/new-tenant'));
    await waitFor(() => expect(screen).toHavePathname('/new-tenant'));

    await fireEvent.press(screen.getByText('probe sign out'));

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(server.requestsTo('POST /api/auth/logout')[0].headers.authorization).toBe('Bearer stored-token');
    expect(secureEntries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  test('an expired session met by a tab brings the sign-in over it, with the expired notice', async () => {
    server.on('GET /api/platform/tenants', () => jsonReply({ success: false, message: 'expired' }, 401));

    await openApp();

    await expectSignInAgain('/', ne);
  });
});

describe('tabs', () => {
  test('switching the language relabels the three tabs at once', async () => {
    function LanguageProbe() {
      const { setLang } = useT();
      return (
        <Pressable role="button" onPress={() => setLang('en')}>
          <Text>probe english</Text>
        </Pressable>
      );
    }
    await openApp({ overrides: { '(tabs)/index': LanguageProbe } });
    await waitFor(() => expect(screen.getByText('probe english')).toBeTruthy());

    for (const key of ['tabs.tenants', 'tabs.summary', 'tabs.account'] as const) {
      expect(screen.getAllByLabelText(ne[key]).length).toBeGreaterThan(0);
    }
    await fireEvent.press(screen.getByText('probe english'));
    for (const key of ['tabs.tenants', 'tabs.summary', 'tabs.account'] as const) {
      expect(screen.getAllByLabelText(en[key]).length).toBeGreaterThan(0);
      expect(screen.queryAllByLabelText(ne[key])).toHaveLength(0);
    }
  });
});
