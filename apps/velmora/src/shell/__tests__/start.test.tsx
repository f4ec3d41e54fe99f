import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import * as secureStorage from '@/session/secure-storage';
import { ownerContext } from '@/session/testing/session-fixtures';
import { renderWithApp } from '@/shell/testing/render-app';
import { answerOwnerSignIn } from '@/shell/testing/session-fixtures';
import { tenantSummary } from '@/tenant/testing/fixtures';
import { refreshControl } from '@/ui/testing/host';

const ME = 'GET /api/platform/me';
const TENANTS = 'GET /api/platform/tenants';

let server: FetchDouble;

beforeEach(() => {
  server = createFetchDouble();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const listOf = (name: string) => () => jsonReply({ success: true, tenants: [tenantSummary({ name })] });
const tokensOf = (route: string) => server.requestsTo(route).map((request) => request.headers.authorization);

describe('a restored session', () => {
  test('the tenants list is asked for beside "me", and shown from that one reply', async () => {
    const me = deferred<Response>();
    server.on(ME, () => me.promise);
    server.once(TENANTS, listOf('Asked at start'));
    server.on(TENANTS, listOf('Refreshed'));
    await renderWithApp({ server });

    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(tokensOf(TENANTS)).toEqual(['Bearer stored-token']);

    await act(async () => me.resolve(jsonReply({ success: true, ...ownerContext() })));
    await waitFor(() => expect(screen.getByText('Asked at start')).toBeTruthy());
    expect(tokensOf(TENANTS)).toHaveLength(1);

    // Pull-to-refresh asks again, as it always did.
    await act(async () => refreshControl().props.onRefresh?.());
    await waitFor(() => expect(screen.getByText('Refreshed')).toBeTruthy());
    expect(tokensOf(TENANTS)).toHaveLength(2);
  });

  test('"me" refuses the token: no sign-out is sent, and the next sign-in never sees that list', async () => {
    server.once(ME, () => jsonReply({ success: false, message: 'Session expired' }, 401));
    server.once(TENANTS, listOf('Stale'));
    server.on(TENANTS, listOf('Fresh'));
    answerOwnerSignIn(server);
    await renderWithApp({ server, language: 'en' });

    await waitFor(() => expect(screen.getByText(en['login.noticeExpired'])).toBeTruthy());
    expect(server.requestsTo('POST /api/auth/logout')).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
    await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: en['login.submit'] }));

    await waitFor(() => expect(screen.getByText('Fresh')).toBeTruthy());
    expect(screen.queryByText('Stale')).toBeNull();
    expect(tokensOf(TENANTS)).toEqual(['Bearer stored-token', 'Bearer fresh-token']);
  });
});

test('a signed-out start on storage that answers at once: sign-in, with no spinner first', async () => {
  jest.spyOn(secureStorage, 'getItemNow').mockReturnValue(null);
  await renderWithApp({ server, session: null });

  expect(screen.queryByTestId('startup-spinner')).toBeNull();
  await waitFor(() => expect(screen).toHavePathname('/login'));
  expect(server.requestsTo(ME)).toEqual([]);
});
