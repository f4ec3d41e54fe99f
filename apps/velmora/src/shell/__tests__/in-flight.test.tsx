import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { driveAppState } from '@/lock/testing/app-state-driver';
import { enrolDevice, resetDeviceDoubles, systemPrompts } from '@/lock/testing/device-doubles';
import { renderWithApp } from '@/shell/testing/render-app';
import { tenantDetail, tenantSummary } from '@/tenant/testing/fixtures';
import { confirmAlerts } from '@/ui/testing/alerts';

// Each screen whose request the owner must see the end of: how to reach it
// from a screen below, how to send, and what its reply leads to.
type HeldScreen = {
  path: string;
  route: string;
  reply: () => Response;
  fill: () => void | Promise<void>;
  send: string;
  outcome: { path: string; text: string };
};

const HELD: [string, HeldScreen][] = [
  [
    'an access change',
    {
      path: '/tenant/c-1',
      route: 'PUT /api/platform/tenants/c-1/subscription',
      reply: () => jsonReply({ success: false, message: 'Try later' }, 503),
      // Confirm is the alert's second button.
      fill: () => void confirmAlerts(),
      send: en['tenant.suspend'],
      outcome: { path: '/tenant/c-1', text: 'Server: Try later' },
    },
  ],
  [
    'a plan save',
    {
      path: '/tenant/c-1/subscription',
      route: 'PUT /api/platform/tenants/c-1/subscription',
      reply: () => jsonReply({ success: true }),
      // A form the server already holds would send nothing.
      fill: () => fireEvent.changeText(screen.getByLabelText(en['subscription.seatsLimit']), '42'),
      send: en['subscription.save'],
      // Exactly one screen back: the detail, not the tab below it.
      outcome: { path: '/tenant/c-1', text: en['tenant.editSubscription'] },
    },
  ],
  [
    'a new tenant',
    {
      path: '/new-tenant',
      route: 'POST /api/platform/tenants',
      reply: () => jsonReply({ success: true, tenant: tenantSummary({ companyId: 'n-7', name: 'Acme' }) }, 201),
      fill: async () => {
        await fireEvent.changeText(screen.getByLabelText(en['newTenant.name']), 'Acme');
        await fireEvent.changeText(screen.getByLabelText(en['newTenant.slug']), 'acme');
      },
      send: en['newTenant.create'],
      outcome: { path: '/new-tenant', text: 'Acme created' },
    },
  ],
  [
    'a first admin',
    {
      path: '/tenant/c-1/admin',
      route: 'POST /api/platform/tenants/c-1/admins',
      reply: () =>
        jsonReply({
          success: true,
          tempPassword: 'Kq7-xT2m-9Lwz',
          credentialHandling: { mustChangePassword: true, deliveryChannel: null },
        }),
      fill: async () => {
        await fireEvent.changeText(screen.getByLabelText(en['admin.fullName']), 'Sita Rai');
        await fireEvent.changeText(screen.getByLabelText(en['admin.phone']), '9800000009');
      },
      send: en['admin.create'],
      outcome: { path: '/tenant/c-1/admin', text: 'Kq7-xT2m-9Lwz' },
    },
  ],
];

function scriptedServer(): FetchDouble {
  const server = createFetchDouble();
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
  server.on('GET /api/platform/tenants/c-1', () => jsonReply({ success: true, tenant: tenantDetail() }));
  server.on('GET /api/platform/tenants/n-7', () =>
    jsonReply({ success: true, tenant: tenantDetail({ companyId: 'n-7' }) }),
  );
  return server;
}

const backControl = () => screen.getByRole('button', { name: en['common.back'] });

afterEach(() => {
  jest.restoreAllMocks();
  resetDeviceDoubles();
});

describe.each(HELD)('while %s is in flight', (_name, held) => {
  async function sendAndHold() {
    const server = scriptedServer();
    const reply = deferred<Response>();
    server.on(held.route, () => reply.promise);
    await renderWithApp({ server, url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
    await act(() => router.push('/tenant/c-1'));
    await waitFor(() => expect(screen.getByText(en['tenant.editSubscription'])).toBeTruthy());
    if (held.path !== '/tenant/c-1') await act(() => router.push(held.path as Href));
    await waitFor(() => expect(screen.getByRole('button', { name: held.send })).toBeEnabled());
    await held.fill();
    await fireEvent.press(screen.getByRole('button', { name: held.send }));
    await waitFor(() => expect(server.requestsTo(held.route)).toHaveLength(1));
    return { server, reply };
  }

  test('the back control is disabled and does nothing, and a system back waits', async () => {
    const { reply } = await sendAndHold();

    expect(backControl()).toBeDisabled();
    await fireEvent.press(backControl());
    await act(() => router.back());
    expect(screen).toHavePathname(held.path);

    await act(async () => reply.resolve(held.reply()));
    await waitFor(() => expect(screen.getByText(held.outcome.text)).toBeTruthy());
    expect(screen).toHavePathname(held.outcome.path);
  });

  test('a trip that raises the lock abandons it: Sign out is free at once, and Unlock shows the outcome unknown', async () => {
    const appState = driveAppState();
    const { server, reply } = await sendAndHold();
    enrolDevice();
    // A clock set back a few seconds while away cannot say how long the trip was: it locks, and
    // the change is given up with it rather than left waiting on a time nobody can measure.
    await appState.away(-5_000);
    await waitFor(() => expect(screen.getByText(en['lock.title'])).toBeTruthy());
    expect(screen.getByRole('button', { name: en['common.signOut'] })).toBeEnabled();
    expect(server.requestsTo('POST /api/auth/logout')).toHaveLength(0);

    await act(async () => systemPrompts().at(-1)?.answer({ success: true }));
    await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());
    expect(screen).toHavePathname(held.path);
    // A reply that comes after all is for a request already given up: nothing changes.
    await act(async () => reply.resolve(held.reply()));
    expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy();
    expect(screen.queryByText(held.outcome.text)).toBeNull();
  });

  test('once the reply has come, the screen can be left again, one screen at a time', async () => {
    const { reply } = await sendAndHold();
    await act(async () => reply.resolve(held.reply()));
    await waitFor(() => expect(screen.getByText(held.outcome.text)).toBeTruthy());

    if (held.outcome.path !== '/tenant/c-1') {
      await waitFor(() => expect(backControl()).toBeEnabled());
      await fireEvent.press(backControl());
      await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    }
    await fireEvent.press(backControl());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});
