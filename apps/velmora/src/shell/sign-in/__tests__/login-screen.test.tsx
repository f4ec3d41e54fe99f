import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import type { Catalogue } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { ownerProfile } from '@/session/testing/session-fixtures';
import { renderWithApp } from '@/shell/testing/render-app';
import { answerOwnerSignIn } from '@/shell/testing/session-fixtures';
import { belowWcag } from '@/ui/testing/colour';
import { colors } from '@/ui/theme';

let server: FetchDouble;

beforeEach(() => {
  server = createFetchDouble();
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
});

/** A first start, signed out: the sign-in screen in Nepali, switched to English when asked. */
async function openSignIn(language: 'en' | 'np' = 'np') {
  await renderWithApp({ server, session: null, language: null });
  await waitFor(() => expect(screen).toHavePathname('/login'));
  if (language === 'en') await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
}

async function fill(texts: Catalogue, phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(texts['login.phoneLabel']), phone);
  await fireEvent.changeText(screen.getByLabelText(texts['login.passwordLabel']), password);
}

async function submit(texts: Catalogue) {
  await fireEvent.press(screen.getByRole('button', { name: texts['login.submit'] }));
}

describe('submission', () => {
  test('sends the phone trimmed and the password exactly as typed', async () => {
    answerOwnerSignIn(server);
    await openSignIn('en');

    await fill(en, '  9800000001 ', '   ');
    await submit(en);

    await waitFor(() => expect(server.requestsTo('POST /api/auth/login')).toHaveLength(1));
    expect(server.requestsTo('POST /api/auth/login')[0].body).toBe('{"phone":"9800000001","password":"   "}');
    await waitFor(() => expect(screen).toHavePathname('/'));
    await waitFor(() => expect(screen.getByText(en['tenants.empty'])).toBeTruthy());
  });

  test.each([
    ['an empty phone', '', 'secret'],
    ['a phone of blanks', '   ', 'secret'],
    ['an empty password', '9800000001', ''],
  ])('%s shows the missing-fields sentence without a request', async (_case, phone, password) => {
    await openSignIn('en');
    await fill(en, phone, password);
    await submit(en);

    expect(screen.getByText(en['login.errorMissing'])).toBeTruthy();
    expect(server.requestsTo('POST /api/auth/login')).toHaveLength(0);
  });

  test('return in the phone field does not submit; return in the password field does', async () => {
    answerOwnerSignIn(server);
    await openSignIn('en');
    await fill(en, '9800000001', 'secret');

    await fireEvent(screen.getByLabelText(en['login.phoneLabel']), 'submitEditing');
    expect(server.requestsTo('POST /api/auth/login')).toHaveLength(0);

    await fireEvent(screen.getByLabelText(en['login.passwordLabel']), 'submitEditing');
    await waitFor(() => expect(server.requestsTo('POST /api/auth/login')).toHaveLength(1));
    await waitFor(() => expect(screen.getByText(en['tenants.empty'])).toBeTruthy());
  });

  test('while signing in the fields are read-only and the button cannot start a second request', async () => {
    const login = deferred<Response>();
    server.on('POST /api/auth/login', () => login.promise);
    await openSignIn('en');
    await fill(en, '9800000001', 'secret');
    await submit(en);

    await waitFor(() => expect(screen.getByLabelText(en['login.phoneLabel'])).toBeDisabled());
    expect(screen.getByLabelText(en['login.passwordLabel'])).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: en['login.submit'] }));
    await fireEvent(screen.getByLabelText(en['login.passwordLabel']), 'submitEditing');
    expect(server.requestsTo('POST /api/auth/login')).toHaveLength(1);

    await act(async () => login.resolve(jsonReply({ success: false, message: 'no' }, 401)));
    await waitFor(() => expect(screen.getByLabelText(en['login.phoneLabel'])).not.toBeDisabled());
  });
});

describe('refusals', () => {
  const notAnOwner = () =>
    jsonReply({
      success: true,
      token: 't',
      profile: { ...ownerProfile({ role: 'company_admin' }), mustChangePassword: false },
    });

  test.each([
    ['401', () => jsonReply({ success: false, message: 'x' }, 401), 'login.errorInvalid'],
    ['403', () => jsonReply({ success: false, message: 'x' }, 403), 'login.errorInvalid'],
    ['423', () => jsonReply({ success: false, message: 'x' }, 423), 'login.errorLocked'],
    ['429', () => jsonReply({ success: false, message: 'x' }, 429), 'login.errorRateLimited'],
    ['503', () => jsonReply({ success: false, message: 'x' }, 503), 'login.errorServer'],
    ['400', () => jsonReply({ success: false, message: 'x' }, 400), 'login.errorGeneric'],
    [
      'a password change',
      () => jsonReply({ success: false, code: 'PASSWORD_CHANGE_REQUIRED' }, 401),
      'login.errorPasswordChange',
    ],
    ['an unreachable server', () => Promise.reject(new TypeError('Network request failed')), 'login.errorNetwork'],
    ['a company admin', notAnOwner, 'login.errorNotPlatformOwner'],
  ] as const)('%s reads as its sentence in both languages', async (_case, reply, key) => {
    server.on('POST /api/auth/login', reply);
    await openSignIn('np');
    await fill(ne, '9800000001', 'secret');
    await submit(ne);
    await waitFor(() => expect(screen.getByText(ne[key])).toBeTruthy());

    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await submit(en);
    await waitFor(() => expect(screen.getByText(en[key])).toBeTruthy());
    expect(screen).toHavePathname('/login');
  });

  test('an error sentence keeps its language when the language changes; labels follow at once', async () => {
    server.on('POST /api/auth/login', () => jsonReply({ success: false }, 401));
    await openSignIn('en');
    await fill(en, '9800000001', 'wrong');
    await submit(en);
    await waitFor(() => expect(screen.getByText(en['login.errorInvalid'])).toBeTruthy());

    await fireEvent.press(screen.getByRole('radio', { name: 'नेपाली' }));

    expect(screen.getByText(en['login.errorInvalid'])).toBeTruthy();
    expect(screen.getByRole('button', { name: ne['login.submit'] })).toBeTruthy();
  });
});

describe('notices', () => {
  test('the expired notice stays through a missing-fields stop and goes on a valid submission, even a refused one', async () => {
    server.on('GET /api/platform/me', () => jsonReply({ success: false }, 401));
    server.on('POST /api/auth/login', () => jsonReply({ success: false }, 401));

    await renderWithApp({ server, language: null });
    await waitFor(() => expect(screen.getByText(ne['login.noticeExpired'])).toBeTruthy());
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByText(en['login.noticeExpired'])).toBeTruthy();

    await submit(en);
    expect(screen.getByText(en['login.noticeExpired'])).toBeTruthy();

    await fill(en, '9800000001', 'wrong');
    await submit(en);
    await waitFor(() => expect(screen.getByText(en['login.errorInvalid'])).toBeTruthy());
    expect(screen.queryByText(en['login.noticeExpired'])).toBeNull();
  });

  test('a platform-access loss at start shows its notice', async () => {
    await renderWithApp({ server, language: null, context: { platformOwner: false, roles: [] } });

    await waitFor(() => expect(screen.getByText(ne['login.noticeNotPlatformOwner'])).toBeTruthy());
  });
});

// The header sits on the brand gradient across the whole window, so a text may fall anywhere on it
// on another size of screen: each must reach WCAG AA against every colour the gradient passes through.
test.each([
  ['en', en],
  ['np', ne],
] as const)('%s: every text over the gradient reaches WCAG AA against every colour of it', async (lang, texts) => {
  await openSignIn(lang);
  const shown = [texts['login.title'], texts['login.subtitle'], 'English', 'नेपाली', texts['login.submit']];
  const below = belowWcag(
    shown.map((text) => screen.getByText(text)),
    colors.backdropBase,
  );
  expect(below).toEqual([]);
});
