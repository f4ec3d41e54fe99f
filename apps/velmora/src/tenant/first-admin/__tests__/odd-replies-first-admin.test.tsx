/*
 * Feeds the first-admin screen malformed server replies and checks that it either carries on or
 * shows its error, without logging to the console. Each table starts from a valid reply and spoils
 * one part of it, or replaces the whole body. `open` registers both replies and renders, then
 * `createAdmin` waits for the form and submits it, so a test about the load stops after `open`.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { UNREADABLE_RESPONSE_MESSAGE } from '@/backend/request';
import { createFetchDouble, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { tenantDetail } from '@/tenant/testing/fixtures';
import { LEAKED_TEXT, ODD_BODIES, oddRepliesOf, spyOnConsole, type OddReply } from '@/tenant/testing/odd-replies';

const TENANT = 'GET /api/platform/tenants/c-1';
const ADMINS = 'POST /api/platform/tenants/c-1/admins';
const PASSWORD = 'Kq7-xT2m-9Lwz';
/**
 * Built from the catalogue and the shared constant, so this suite follows a change of wording.
 */
const UNREADABLE = en['common.serverSaid'].replace('{message}', UNREADABLE_RESPONSE_MESSAGE);

const VALID_TENANT = { success: true, tenant: tenantDetail({ name: 'Himalayan Mart' }) };
const VALID_ADMIN = {
  success: true,
  tempPassword: PASSWORD,
  credentialHandling: { mustChangePassword: true, deliveryChannel: null },
};

// Of the tenant the screen reads only its id and name.
const TENANT_REPLIES = oddRepliesOf(VALID_TENANT, ['tenant.name']);
/**
 * Without a usable tenant object or id there is nothing to post to, so these must end in the error
 * state. Labels ending in a text are filtered out because any such text can serve as an id, and
 * the form would open.
 */
const UNREADABLE_TENANT_REPLIES: OddReply[] = [
  ...ODD_BODIES,
  ...oddRepliesOf(VALID_TENANT, ['tenant']),
  ...oddRepliesOf(VALID_TENANT, ['tenant.companyId']).filter(([label]) => !/ (a text|a very long text)$/.test(label)),
];

const ADMIN_REPLIES = oddRepliesOf(VALID_ADMIN, [
  'credentialHandling',
  'credentialHandling.mustChangePassword',
  ['credentialHandling.deliveryChannel', [['a channel', 'sms']]],
]);
// The admin exists once the reply is in: a password that is text is shown whatever else the reply holds.
const PASSWORD_REPLIES = oddRepliesOf(VALID_ADMIN, [['tempPassword', [['blanks', '   ']]]]);
/**
 * Repeats the check the hook makes before it stores a result. Nothing is trimmed: `'   '` counts
 * as a password and is shown, while `''` is not.
 */
const isShownPassword = (body: unknown) =>
  typeof (body as { tempPassword?: unknown } | null)?.tempPassword === 'string' &&
  (body as { tempPassword: string }).tempPassword !== '';

let console_: ReturnType<typeof spyOnConsole>;
// A new spy for each test keeps the calls of one row from counting against the next.
beforeEach(() => {
  console_ = spyOnConsole();
});
afterEach(() => console_.restore());

/**
 * Does not wait for the form, since with an unreadable tenant it never appears; callers wait for
 * what they expect.
 */
async function open(tenantBody: unknown, adminBody: unknown = VALID_ADMIN): Promise<FetchDouble> {
  const server = createFetchDouble();
  server.on(TENANT, () => jsonReply(tenantBody));
  server.on(ADMINS, () => jsonReply(adminBody, 201));
  await renderWithApp({ server, url: '/tenant/c-1/admin' });
  return server;
}

async function createAdmin() {
  // `findByLabelText` waits for the load to finish; the two queries after it can then be
  // immediate.
  await fireEvent.changeText(await screen.findByLabelText(en['admin.fullName']), 'Sita Sharma');
  await fireEvent.changeText(screen.getByLabelText(en['admin.phone']), '9812345678');
  await fireEvent.press(screen.getByRole('button', { name: en['admin.create'] }));
}

const leaked = () => shownTexts().filter((text) => LEAKED_TEXT.test(text));

describe('a tenant reply with one odd field', () => {
  test.each(TENANT_REPLIES)('%s: the form, then the password', async (_, body) => {
    await open(body);
    await createAdmin();
    await screen.findByText(PASSWORD);
    expect(leaked()).toEqual([]);
    expect(console_.calls()).toEqual([]);
  });

  test.each(UNREADABLE_TENANT_REPLIES)('%s: the error state with Retry, and no form', async (_, body) => {
    await open(body);
    await screen.findByRole('button', { name: en['common.retry'] });
    expect(screen.queryByLabelText(en['admin.fullName'])).toBeNull();
    expect(console_.calls()).toEqual([]);
  });
});

describe('the reply to Create admin', () => {
  test.each(ADMIN_REPLIES)('%s: the password is shown', async (label, body) => {
    await open(VALID_TENANT, body);
    await createAdmin();
    await screen.findByText(PASSWORD);
    expect(screen.getByText(en['admin.passwordWarning'])).toBeTruthy();
    // A handling that is not an object tells nothing: neither rule is claimed.
    if (/^credentialHandling (?!an object)/.test(label)) {
      // The pattern wants a space right after `credentialHandling`, so labels that go on with a
      // dot to a nested field are not held to this.
      expect(screen.queryByText(en['admin.passwordMustChange'])).toBeNull();
      expect(screen.queryByText(en['admin.noDelivery'])).toBeNull();
    }
    expect(leaked()).toEqual([]);
    expect(console_.calls()).toEqual([]);
  });

  test.each([...PASSWORD_REPLIES, ...ODD_BODIES])(
    '%s: the password if it is text, else the form says why',
    async (_, body) => {
      await open(VALID_TENANT, body);
      await createAdmin();
      if (isShownPassword(body)) {
        // The test id finds the password block whatever its text, which helps with the row of
        // blanks.
        await waitFor(() => expect(screen.getByTestId('temp-password')).toBeTruthy());
        expect(screen.getByText((body as { tempPassword: string }).tempPassword)).toBeTruthy();
      } else {
        await screen.findByText(UNREADABLE);
        // The failed submission must leave the typed name in place.
        expect(screen.getByLabelText(en['admin.fullName']).props.value).toBe('Sita Sharma');
      }
      expect(console_.calls()).toEqual([]);
    },
  );
});

test.each([
  ['no name', undefined],
  ['a name that is a number', 42],
  ['a name that is an object', { first: 'Himalayan' }],
])('a tenant with %s: an empty subtitle and "Admin for " with no placeholder', async (_, name) => {
  // `name` comes after the spread so that it overrides the fixture's own, even when it is
  // undefined.
  await open({ success: true, tenant: { ...tenantDetail(), name } });
  await createAdmin();
  await screen.findByText(PASSWORD);
  const texts = shownTexts();
  expect(texts).toContain(en['admin.createdFor'].replace('{name}', ''));
  // An odd name has to become an empty string: neither the raw placeholder, nor the number, nor a
  // stringified object may reach the screen.
  expect(texts.filter((text) => /\{name\}|42|\[object Object\]/.test(text))).toEqual([]);
  expect(console_.calls()).toEqual([]);
});
