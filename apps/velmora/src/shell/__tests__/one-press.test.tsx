import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp } from '@/shell/testing/render-app';
import { answerOwnerSignIn } from '@/shell/testing/session-fixtures';
import { platformSummary, tenantDetail, tenantSummary } from '@/tenant/testing/fixtures';
import { silenceAlerts } from '@/ui/testing/alerts';

function scriptedServer(): FetchDouble {
  const server = createFetchDouble();
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [tenantSummary()] }));
  server.on('GET /api/platform/tenants/c-1', () => jsonReply({ success: true, tenant: tenantDetail() }));
  server.on('GET /api/platform/tenants/n-7', () =>
    jsonReply({ success: true, tenant: tenantDetail({ companyId: 'n-7' }) }),
  );
  server.on('GET /api/platform/summary', () => jsonReply({ success: true, ...platformSummary() }));
  server.on('POST /api/platform/tenants', () =>
    jsonReply({ success: true, tenant: tenantSummary({ companyId: 'n-7', name: 'Acme' }) }, 201),
  );
  return server;
}

/** Two presses inside one frame: both reach the handler before React draws again. */
async function doublePress(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    await fireEvent.press(element);
    await fireEvent.press(element);
  });
}

async function createAcme() {
  await act(() => router.push('/new-tenant'));
  await waitFor(() => expect(screen.getByLabelText(en['newTenant.name'])).toBeTruthy());
  await fireEvent.changeText(screen.getByLabelText(en['newTenant.name']), 'Acme');
  await fireEvent.changeText(screen.getByLabelText(en['newTenant.slug']), 'acme');
  await fireEvent.press(screen.getByRole('button', { name: en['newTenant.create'] }));
  await waitFor(() => expect(screen.getByText('Acme created')).toBeTruthy());
}

// [what is pressed, where it stands, how to get ready, what it opens]
const LINKS: [string, string, () => Promise<void>, () => ReturnType<typeof screen.getByText>, string][] = [
  ['a tenant card’s name', '/', async () => undefined, () => screen.getByText('Tenant c-1'), '/tenant/c-1'],
  [
    'New tenant',
    '/',
    async () => undefined,
    () => screen.getByRole('button', { name: en['tenants.new'] }),
    '/new-tenant',
  ],
  [
    'Edit plan and limits',
    '/tenant/c-1',
    async () => undefined,
    () => screen.getByRole('button', { name: en['tenant.editSubscription'] }),
    '/tenant/c-1/subscription',
  ],
  [
    'Provision first admin',
    '/tenant/c-1',
    async () => undefined,
    () => screen.getByRole('button', { name: en['tenant.provisionAdmin'] }),
    '/tenant/c-1/admin',
  ],
  ['an attention row’s name', '/summary', async () => undefined, () => screen.getByText('Tenant c-1'), '/tenant/c-1'],
  [
    'the created view’s Provision now',
    '/',
    createAcme,
    () => screen.getByRole('button', { name: en['newTenant.provisionNow'] }),
    '/tenant/n-7/admin',
  ],
  [
    'the created view’s Later',
    '/',
    createAcme,
    () => screen.getByRole('button', { name: en['newTenant.later'] }),
    '/tenant/n-7',
  ],
];

test.each(LINKS)(
  'a double tap on %s opens one screen, and one Back returns',
  async (_name, from, ready, target, to) => {
    const server = scriptedServer();
    await renderWithApp({ server, url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
    if (from !== '/') await act(() => router.push(from as '/summary'));
    await ready();
    await waitFor(() => expect(target()).toBeTruthy());

    await doublePress(target());

    await waitFor(() => expect(screen).toHavePathname(to));
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname(from));
  },
);

test('a double tap on Back pops one screen', async () => {
  await renderWithApp({ server: scriptedServer(), url: '/' });
  await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
  await act(() => router.push('/tenant/c-1'));
  await act(() => router.push('/tenant/c-1/subscription'));
  await waitFor(() => expect(screen.getByText(en['subscription.completeNote'])).toBeTruthy());

  await doublePress(screen.getByRole('button', { name: en['common.back'] }));

  await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen).toHavePathname('/tenant/c-1');
});

test('a screen left and come back to opens again at the next tap', async () => {
  await renderWithApp({ server: scriptedServer(), url: '/' });
  await waitFor(() => expect(screen.getByText('Tenant c-1')).toBeTruthy());

  await fireEvent.press(screen.getByText('Tenant c-1'));
  await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
  await act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/'));
  await fireEvent.press(screen.getByRole('button', { name: en['tenants.new'] }));

  await waitFor(() => expect(screen).toHavePathname('/new-tenant'));
});

test('a double tap on Sign in sends one sign-in request', async () => {
  const server = scriptedServer();
  answerOwnerSignIn(server);
  await renderWithApp({ server, session: null });
  await waitFor(() => expect(screen).toHavePathname('/login'));
  await fireEvent.changeText(screen.getByLabelText(en['login.phoneLabel']), '9800000001');
  await fireEvent.changeText(screen.getByLabelText(en['login.passwordLabel']), 'secret');

  await doublePress(screen.getByRole('button', { name: en['login.submit'] }));

  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(server.requestsTo('POST /api/auth/login')).toHaveLength(1);
});

test('two quick taps on two access buttons ask one question at a time', async () => {
  const alert = silenceAlerts();
  await renderWithApp({ server: scriptedServer(), url: '/tenant/c-1' });
  await waitFor(() => expect(screen.getByRole('button', { name: en['tenant.suspend'] })).toBeTruthy());

  await fireEvent.press(screen.getByRole('button', { name: en['tenant.suspend'] }));
  await fireEvent.press(screen.getByRole('button', { name: en['tenant.readOnly'] }));
  expect(alert).toHaveBeenCalledTimes(1);

  // Cancel answers the first; the next tap asks again.
  await act(() => alert.mock.calls[0][2]?.[0]?.onPress?.());
  await fireEvent.press(screen.getByRole('button', { name: en['tenant.readOnly'] }));
  expect(alert).toHaveBeenCalledTimes(2);
  expect(alert.mock.calls[1][0]).toBe(en['tenant.readOnlyTitle'].replace('{name}', 'Tenant c-1'));
  alert.mockRestore();
});
