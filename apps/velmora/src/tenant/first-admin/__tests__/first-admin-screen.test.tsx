/*
 * Drives the first-admin screen inside the rendered app against a fetch double, from loading the
 * tenant, through the form, to the temporary password and back out. A test registers replies by
 * method and path, opens the route, works the controls by their catalogue labels, then checks the
 * screen and often the recorded requests too. A reply has to be registered before the action that
 * asks for it. The last group uses a platform double in place of fixed replies, because there the
 * tenant itself must change when the admin is made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { ProvisionedAdmin } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { translate } from '@/language/translate';
import type { Language } from '@/language/types';
import { secureEntries } from '@/session/testing/memory-secure-store';
import { expectSignInAgain, renderWithApp } from '@/shell/testing/render-app';
import { tenantDetail } from '@/tenant/testing/fixtures';
import { servePlatform, type ChangeAnswer } from '@/tenant/testing/platform-server';

/**
 * The same value is sent in the reply and searched for on screen, in logs and in storage, so it
 * has to be a text that nothing else in the app would contain.
 */
const PASSWORD = 'Kq7-xT2m-9Lwz';
const TENANT = 'GET /api/platform/tenants/c-1';
const ADMINS = 'POST /api/platform/tenants/c-1/admins';
const LOGOUT = 'POST /api/auth/logout';

/**
 * The handling is a loose record, so the cast through unknown is what lets the object pass as
 * ProvisionedAdmin. Leaving the argument out, or passing undefined, gives the default: the
 * password must be changed and nothing was delivered.
 */
const provisioned = (
  handling: Record<string, unknown> = {
    mustChangePassword: true,
    deliveryChannel: null,
  },
) =>
  ({
    success: true,
    tempPassword: PASSWORD,
    credentialHandling: handling,
  }) as unknown as ProvisionedAdmin;

/**
 * Answers the tenant's GET and nothing else; a test whose form gets as far as sending adds its own
 * ADMINS reply. Each call makes a new double, so request counts start from zero.
 */
function serverWithTenant() {
  const server = createFetchDouble();
  server.on(TENANT, () =>
    jsonReply({
      success: true,
      tenant: tenantDetail({ companyId: 'c-1', name: 'Himalayan Mart' }),
    }),
  );
  return server;
}

/**
 * Resolves once the intro is on screen, looked up in the chosen language, so the caller can use
 * the form at once. The server is returned so that a test relying on the default one can still add
 * replies and count requests.
 */
async function openAdmin(server: FetchDouble = serverWithTenant(), language: Language = 'en') {
  await renderWithApp({ server, url: '/tenant/c-1/admin', language });
  await waitFor(() => expect(screen.getByText((language === 'np' ? ne : en)['admin.intro'])).toBeTruthy());
  return server;
}

/**
 * These are functions because the elements change as the screen renders: each call searches the
 * current tree, and getBy throws when nothing matches. They know the English labels only.
 */
const nameField = () => screen.getByLabelText(en['admin.fullName']);
const phoneField = () => screen.getByLabelText(en['admin.phone']);
const createButton = () => screen.getByRole('button', { name: en['admin.create'] });

async function fill(fullName: string, phone: string) {
  await fireEvent.changeText(nameField(), fullName);
  await fireEvent.changeText(phoneField(), phone);
}

/**
 * Needs the form already open in English, and returns with the password on screen. An undefined
 * handling falls through to the default in provisioned, so this helper cannot produce a reply that
 * lacks credentialHandling.
 */
async function provision(server: FetchDouble, handling?: Record<string, unknown>) {
  server.on(ADMINS, () => jsonReply(provisioned(handling), 201));
  await fill('Sita Sharma', '9812345678');
  await fireEvent.press(createButton());
  await waitFor(() => expect(screen.getByText(PASSWORD)).toBeTruthy());
}

describe('loading the tenant', () => {
  test('while it loads: the loading state, no form', async () => {
    // The reply is held open so that the loading state can be observed; answered at once, it could
    // be gone before the check. It is later resolved inside act so that the resulting renders are
    // flushed.
    const reply = deferred<Response>();
    const server = createFetchDouble();
    server.on(TENANT, () => reply.promise);
    await renderWithApp({ server, url: '/tenant/c-1/admin' });
    await waitFor(() => expect(screen.getByText(en['common.loading'])).toBeTruthy());
    expect(screen.queryByLabelText(en['admin.fullName'])).toBeNull();
    await act(async () =>
      reply.resolve(
        jsonReply({
          success: true,
          tenant: tenantDetail({ name: 'Himalayan Mart' }),
        }),
      ),
    );
    await waitFor(() => expect(nameField()).toBeTruthy());
    expect(screen.getByText('Himalayan Mart')).toBeTruthy();
  });

  // Only the tenant-not-found code gets the app's own sentence. The other two rows show the
  // server's message as it came, without the "Server: " prefix that a refused provisioning
  // carries.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown id', { code: 'PLATFORM_TENANT_NOT_FOUND', message: 'Tenant not found' }, 404, en['tenant.notFound']],
    ['a server error', { message: 'Database is asleep' }, 503, 'Database is asleep'],
    ['a 403 without the platform code', { code: 'FORBIDDEN', message: 'Not today' }, 403, 'Not today'],
  ])('%s: its text and Retry, no form; Retry loads again', async (_name, body, status, text) => {
    const server = createFetchDouble();
    server.on(TENANT, () => jsonReply({ success: false, ...body }, status));
    await renderWithApp({ server, url: '/tenant/c-1/admin' });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByLabelText(en['admin.fullName'])).toBeNull();
    expect(screen.queryByText(en['admin.intro'])).toBeNull();

    // Registering the route again replaces the failing reply, so Retry receives the tenant. The
    // count of two at the end is one load on opening and one for the press.
    server.on(TENANT, () => jsonReply({ success: true, tenant: tenantDetail() }));
    await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));
    await waitFor(() => expect(nameField()).toBeTruthy());
    expect(server.requestsTo(TENANT)).toHaveLength(2);
  });

  test('a 401 on the load ends the session, as every load does, with the screen kept beneath the sign-in', async () => {
    const server = createFetchDouble();
    server.on(TENANT, () => jsonReply({ success: false, code: 'TOKEN_EXPIRED', message: 'expired' }, 401));
    await renderWithApp({ server, url: '/tenant/c-1/admin' });
    await expectSignInAgain('/tenant/c-1/admin');
  });
});

describe('the form', () => {
  test.each([
    ['a full name of blanks only', '   ', '9812345678'],
    ['an empty phone', 'Sita Sharma', ''],
    ['a phone of blanks only', 'Sita Sharma', '  '],
  ])('%s: "Enter a name and a phone number." and no request', async (_name, fullName, phone) => {
    // The sentence is expected straight after the press, with no waiting, because no reply is
    // involved. The form is stopped before a request exists, so no ADMINS reply is registered
    // either.
    const server = await openAdmin();
    await fill(fullName, phone);
    await fireEvent.press(createButton());
    expect(screen.getByText(en['admin.errorMissing'])).toBeTruthy();
    expect(server.requestsTo(ADMINS)).toHaveLength(0);
  });

  test('blanks around both values go; the phone is not otherwise judged; the token goes along', async () => {
    const server = serverWithTenant();
    server.on(ADMINS, () => jsonReply(provisioned(), 201));
    await openAdmin(server);
    // Only the ends are trimmed: "  Sita  Sharma " is sent as "Sita  Sharma", with its inner
    // double space kept, and " 12-34 " as "12-34", with no check of length or digits. The return
    // key submits here, so that path is covered as well as the button.
    await fill('  Sita  Sharma ', ' 12-34 ');
    await fireEvent(phoneField(), 'submitEditing');
    await waitFor(() => expect(server.bodiesSentTo(ADMINS)).toEqual([{ fullName: 'Sita  Sharma', phone: '12-34' }]));
    expect(server.requestsTo(ADMINS)[0].headers.authorization).toBe('Bearer stored-token');
  });

  test("the request goes to the loaded tenant's id, not the route's spelling of it", async () => {
    const server = createFetchDouble();
    // The route says HIMALAYAN-MART while the record's companyId is himalayan-mart. Only the
    // lower-case admins path has a reply, so the password can appear only if the POST was built
    // from the loaded record.
    server.on('GET /api/platform/tenants/HIMALAYAN-MART', () =>
      jsonReply({
        success: true,
        tenant: tenantDetail({
          companyId: 'himalayan-mart',
          name: 'Himalayan Mart',
        }),
      }),
    );
    server.on('POST /api/platform/tenants/himalayan-mart/admins', () => jsonReply(provisioned(), 201));
    await renderWithApp({ server, url: '/tenant/HIMALAYAN-MART/admin' });
    await waitFor(() => expect(nameField()).toBeTruthy());
    await fill('Sita Sharma', '9812345678');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText(PASSWORD)).toBeTruthy());
    expect(server.requestsTo('POST /api/platform/tenants/HIMALAYAN-MART/admins')).toHaveLength(0);
  });

  test('while busy the fields are read-only and neither the button nor the return key sends again', async () => {
    const reply = deferred<Response>();
    const server = serverWithTenant();
    server.on(ADMINS, () => reply.promise);
    await openAdmin(server);
    await fill('Sita Sharma', '9812345678');
    await fireEvent.press(createButton());
    // Waiting for the busy state first makes sure the second press and the return key arrive while
    // the first request is still open. Both are tried because each is a separate way to submit;
    // the count must stay at one.
    await waitFor(() => expect(createButton()).toBeBusy());
    expect(nameField()).toBeDisabled();
    expect(phoneField()).toBeDisabled();
    await fireEvent.press(createButton());
    await fireEvent(phoneField(), 'submitEditing');
    expect(server.requestsTo(ADMINS)).toHaveLength(1);
    await act(async () => reply.resolve(jsonReply(provisioned(), 201)));
    await waitFor(() => expect(screen.getByText(PASSWORD)).toBeTruthy());
  });
});

describe('a refused provisioning', () => {
  // Three codes and statuses lead to one outcome: the code does not choose the text, and the
  // server's message is quoted. The 409 row, for example, must read "Server: That phone already
  // has an account".
  test.each<[string, Record<string, unknown>, number]>([
    [
      'a taken phone',
      {
        code: 'ACCOUNT_PHONE_TAKEN',
        message: 'That phone already has an account',
      },
      409,
    ],
    [
      'a validation refusal',
      {
        code: 'VALIDATION_FAILED',
        message: 'phone: 10 digits starting 97 or 98',
      },
      400,
    ],
    ['a 403 for platform access', { code: 'PLATFORM_ACCESS_REQUIRED', message: 'Owners only' }, 403],
  ])('%s: "Server: {message}", the values kept, the owner still signed in', async (_name, body, status) => {
    const server = serverWithTenant();
    server.on(ADMINS, () => jsonReply({ success: false, ...body }, status));
    await openAdmin(server);
    await fill('Sita Sharma', '9812345678');
    await fireEvent.press(createButton());

    await waitFor(() => expect(screen.getByText(`Server: ${String(body.message)}`)).toBeTruthy());
    expect(screen.getByText(en['common.error'])).toBeTruthy();
    expect(nameField()).toHaveDisplayValue('Sita Sharma');
    expect(phoneField()).toHaveDisplayValue('9812345678');
    expect(createButton()).not.toBeDisabled();
    // Even the 403 about platform access must leave the owner on the form with no logout request
    // sent, unlike a 401 on the load, which ends the session.
    expect(screen).toHavePathname('/tenant/c-1/admin');
    expect(server.requestsTo(LOGOUT)).toHaveLength(0);
  });

  // Both bodies arrive with status 201, so the status alone is not enough: without a non-empty
  // tempPassword there is nothing to show the owner, and the reply is treated as a failure. Its
  // text has the "Server: " prefix because provisionFailureText quotes the message of an ApiError.
  test.each([
    ['no password', { success: true, credentialHandling: {} }],
    ['an empty password', { success: true, tempPassword: '' }],
  ])('a success reply with %s is unreadable: no result view', async (_name, body) => {
    const server = serverWithTenant();
    server.on(ADMINS, () => jsonReply(body, 201));
    await openAdmin(server);
    await fill('Sita Sharma', '9812345678');
    await fireEvent.press(createButton());
    await waitFor(() => expect(screen.getByText('Server: The server sent an unreadable response.')).toBeTruthy());
    expect(screen.queryByText(en['admin.passwordTitle'])).toBeNull();
  });
});

describe('the result', () => {
  test('the tenant, the password large and selectable, its warning; the form is gone', async () => {
    const server = await openAdmin();
    await provision(server);
    // The name comes from the tenant loaded earlier; the provisioning reply does not carry one.
    expect(screen.getByText('Admin for Himalayan Mart')).toBeTruthy();
    expect(screen.getByText(en['admin.passwordTitle'])).toBeTruthy();
    // Being selectable is what lets the owner copy the password from the screen.
    expect(screen.getByText(PASSWORD).props.selectable).toBe(true);
    expect(screen.getByText(en['admin.passwordWarning'])).toBeTruthy();
    expect(screen.queryByLabelText(en['admin.fullName'])).toBeNull();
    expect(screen.queryByText(en['admin.intro'])).toBeNull();
  });

  // The two lines follow different rules. The must-change line needs the boolean true, so 'yes'
  // does not bring it up. The no-delivery line needs a deliveryChannel that is present and null:
  // 'sms' hides it, and so does a missing field, since silence about delivery is not a statement
  // that nothing was sent.
  test.each<{
    name: string;
    handling?: Record<string, unknown>;
    mustChange: boolean;
    noDelivery: boolean;
  }>([
    {
      name: 'must change, nothing sent',
      handling: { mustChangePassword: true, deliveryChannel: null },
      mustChange: true,
      noDelivery: true,
    },
    {
      name: 'need not change',
      handling: { mustChangePassword: false, deliveryChannel: null },
      mustChange: false,
      noDelivery: true,
    },
    {
      name: 'a flag that is not the boolean true',
      handling: { mustChangePassword: 'yes', deliveryChannel: null },
      mustChange: false,
      noDelivery: true,
    },
    {
      name: 'sent by text message',
      handling: { mustChangePassword: true, deliveryChannel: 'sms' },
      mustChange: true,
      noDelivery: false,
    },
    {
      name: 'no delivery field at all',
      handling: { mustChangePassword: true },
      mustChange: true,
      noDelivery: false,
    },
    {
      name: 'no credential handling at all',
      mustChange: false,
      noDelivery: false,
    },
  ])(
    '$name: must-change line $mustChange, no-delivery line $noDelivery',
    async ({ handling, mustChange, noDelivery }) => {
      const server = serverWithTenant();
      // The body is built here rather than by provisioned, whose default would fill in an
      // undefined handling. JSON drops undefined values, so the last row's reply has no
      // credentialHandling at all.
      server.on(ADMINS, () =>
        jsonReply(
          {
            success: true,
            tempPassword: PASSWORD,
            credentialHandling: handling,
          },
          201,
        ),
      );
      await openAdmin(server);
      await fill('Sita Sharma', '9812345678');
      await fireEvent.press(createButton());
      await waitFor(() => expect(screen.getByText(PASSWORD)).toBeTruthy());
      // queryByText gives null when the text is absent, so the comparison turns presence into a
      // boolean that can be matched with the table's column.
      expect(screen.queryByText(en['admin.passwordMustChange']) !== null).toBe(mustChange);
      expect(screen.queryByText(en['admin.noDelivery']) !== null).toBe(noDelivery);
    },
  );

  test('the password is never logged or stored on the device', async () => {
    // The spies go in before the app is opened, so that output from loading, submitting and
    // showing the result is all recorded.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    try {
      const server = await openAdmin();
      await provision(server);
      const logged = logs.flatMap((spy) => spy.mock.calls).map((call) => JSON.stringify(call.map(String)));
      expect(logged.filter((line) => line.includes(PASSWORD))).toEqual([]);
      // Reading back whatever keys exist, rather than a list of known ones, means a key added
      // later is checked too.
      const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      expect(JSON.stringify(stored)).not.toContain(PASSWORD);
      expect(JSON.stringify([...secureEntries.values()])).not.toContain(PASSWORD);
      // Only the provisioning request itself was made; nothing carried the password anywhere.
      expect(server.sent.filter((request) => `${request.url} ${request.body ?? ''}`.includes(PASSWORD))).toEqual([]);
    } finally {
      // Restored even when an expectation fails; otherwise the tests that follow would run with a
      // silenced console.
      for (const spy of logs) spy.mockRestore();
    }
  });

  test('Done goes back; opening the screen again shows an empty form and no password', async () => {
    const server = serverWithTenant();
    // This test starts on the list and pushes the form over it, so Done has a screen to go back
    // to. The list therefore needs a reply of its own.
    server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
    await renderWithApp({ server, url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
    await act(() => router.push('/tenant/c-1/admin'));
    await waitFor(() => expect(nameField()).toBeTruthy());
    await provision(server);

    await fireEvent.press(screen.getByRole('button', { name: en['admin.done'] }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByText(PASSWORD)).toBeNull();

    // A second push has to start afresh: values or a password kept outside the closed screen would
    // show up here.
    await act(() => router.push('/tenant/c-1/admin'));
    await waitFor(() => expect(nameField()).toHaveDisplayValue(''));
    expect(phoneField()).toHaveDisplayValue('');
    expect(screen.queryByText(PASSWORD)).toBeNull();
    expect(screen.queryByText(en['admin.passwordTitle'])).toBeNull();
  });

  // The controls are given as functions because the table is built before anything is rendered;
  // they are looked up only after the password is on screen. With no screen beneath to return to,
  // both must lead to the tenant's detail.
  test.each([
    ['Done', () => screen.getByRole('button', { name: en['admin.done'] })],
    ['the back control', () => screen.getByRole('button', { name: en['common.back'] })],
  ])('%s on a screen opened by its address goes to the tenant', async (_name, control) => {
    const server = await openAdmin();
    await provision(server);
    await fireEvent.press(control());
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
  });

  test('in Nepali: the screen texts around the server values', async () => {
    const server = await openAdmin(serverWithTenant(), 'np');
    // The steps of provision are repeated by hand because that helper finds its fields and button
    // by their English labels.
    server.on(ADMINS, () => jsonReply(provisioned(), 201));
    await fireEvent.changeText(screen.getByLabelText(ne['admin.fullName']), 'सीता शर्मा');
    await fireEvent.changeText(screen.getByLabelText(ne['admin.phone']), '9812345678');
    await fireEvent.press(screen.getByRole('button', { name: ne['admin.create'] }));
    await waitFor(() => expect(screen.getByText(PASSWORD)).toBeTruthy());
    // Only the sentence around the name is translated; the tenant's name stays as the server sent
    // it.
    expect(screen.getByText(translate(ne, ne, 'admin.createdFor', { name: 'Himalayan Mart' }))).toBeTruthy();
    expect(screen.getByText(ne['admin.passwordWarning'])).toBeTruthy();
    expect(screen.getByText(ne['admin.noDelivery'])).toBeTruthy();
  });
});

describe('the detail beneath learns of the provision', () => {
  // An answered change shows the result view, which is left by Done. With no answer there is no
  // password to show, so the owner leaves by the back control, yet the admin may exist all the
  // same and the detail has to find out.
  test.each<[ChangeAnswer, string]>([
    ['answered', en['admin.done']],
    ['unanswered', en['common.back']],
  ])('%s: back on the detail, it loads the tenant again and shows its admin', async (answer, leave) => {
    const server = createFetchDouble();
    // Starting with no admins puts the no-admin notice on the detail, and its later disappearance
    // is the sign that the new record is shown.
    const platform = servePlatform(server, [tenantDetail({ companyId: 'c-2', companyAdminCount: 0 })]);
    await renderWithApp({ server, url: '/tenant/c-2' });
    await waitFor(() => expect(screen.getByText(en['tenant.provisionAdminBody'])).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: en['tenant.provisionAdmin'] }));
    await waitFor(() => expect(screen.getByLabelText(en['admin.fullName'])).toBeTruthy());
    // Set just before the form is sent, after both screens have loaded the tenant.
    platform.answerChanges(answer);
    await fireEvent.changeText(screen.getByLabelText(en['admin.fullName']), 'Sita Rai');
    await fireEvent.changeText(screen.getByLabelText(en['admin.phone']), '9800000009');
    await fireEvent.press(screen.getByRole('button', { name: en['admin.create'] }));
    // Waiting for enabled, not merely present, keeps the press below from landing on a control
    // that cannot yet respond.
    await waitFor(() => expect(screen.getByRole('button', { name: leave })).toBeEnabled());

    await fireEvent.press(screen.getByRole('button', { name: leave }));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-2'));
    // The three loads are the detail on opening, the first-admin screen, and the detail again on
    // return. Without the third, the detail would still show the record with zero admins.
    await waitFor(() => expect(server.requestsTo('GET /api/platform/tenants/c-2')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText(en['tenant.provisionAdminBody'])).toBeNull());
  });
});
