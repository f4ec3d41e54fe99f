import { ApiError } from '@/backend/api-error';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { tEn, tNe } from '@/language/testing/translators';
import { classifyLoginFailure, type LoginRefusal } from '@/session/login-failure';

import { loginNoticeKey, loginRefusalKey, SignInRefused, signInFailureText } from '../login-messages';

// The whole refusal table as the sign-in screen shows it: the session's seven request refusals
// and the screen's own row for an account that is not the platform owner, from what was thrown.
describe('what a refused sign-in reads', () => {
  test.each<[LoginRefusal, unknown, keyof typeof en]>([
    ['invalid', new ApiError('refused', 401), 'login.errorInvalid'],
    ['locked', new ApiError('refused', 423), 'login.errorLocked'],
    ['passwordChange', new ApiError('refused', 401, { code: 'PASSWORD_CHANGE_REQUIRED' }), 'login.errorPasswordChange'],
    ['rateLimited', new ApiError('refused', 429), 'login.errorRateLimited'],
    ['network', new ApiError('refused', 0), 'login.errorNetwork'],
    ['server', new ApiError('refused', 503), 'login.errorServer'],
    ['generic', new ApiError('refused', 404), 'login.errorGeneric'],
    ['notPlatformOwner', null, 'login.errorNotPlatformOwner'],
  ])('%s', (refusal, error, key) => {
    if (error instanceof ApiError) expect(classifyLoginFailure(error)).toBe(refusal);
    expect(loginRefusalKey(refusal)).toBe(key);
    expect(signInFailureText(new SignInRefused(refusal), tEn)).toBe(en[key]);
    expect(signInFailureText(new SignInRefused(refusal), tNe)).toBe(ne[key]);
  });

  test('anything but a refusal, or a refusal outside the table, reads as the generic sentence', () => {
    expect(signInFailureText(new TypeError('boom'), tEn)).toBe(en['login.errorGeneric']);
    expect(signInFailureText(undefined, tNe)).toBe(ne['login.errorGeneric']);
    expect(loginRefusalKey('somethingElse')).toBe('login.errorGeneric');
    expect(loginRefusalKey(undefined)).toBe('login.errorGeneric');
    expect(loginRefusalKey('__proto__')).toBe('login.errorGeneric');
  });
});

describe('notices', () => {
  test.each([
    ['expired', 'login.noticeExpired'],
    ['not_platform_owner', 'login.noticeNotPlatformOwner'],
    ['other', null],
    [null, null],
  ] as const)('notice %p shows %p', (notice, key) => {
    expect(loginNoticeKey(notice)).toBe(key);
  });
});
