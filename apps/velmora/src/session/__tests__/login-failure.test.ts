import { ApiError } from '@/backend/api-error';
import { en } from '@/language/catalogue-en';

import { classifyLoginFailure, LOGIN_ERROR_KEYS, type LoginRefusal } from '../login-failure';

test.each<[number, string | undefined, LoginRefusal]>([
  [401, 'PASSWORD_CHANGE_REQUIRED', 'passwordChange'],
  [0, 'PASSWORD_CHANGE_REQUIRED', 'passwordChange'],
  [500, 'PASSWORD_CHANGE_REQUIRED', 'passwordChange'],
  [200, 'PASSWORD_CHANGE_REQUIRED', 'passwordChange'],
  [0, undefined, 'network'],
  [401, undefined, 'invalid'],
  [403, 'PLATFORM_ACCESS_REQUIRED', 'invalid'],
  [423, undefined, 'locked'],
  [429, 'RATE_LIMITED', 'rateLimited'],
  [500, undefined, 'server'],
  [503, undefined, 'server'],
  [599, undefined, 'server'],
  [499, undefined, 'generic'],
  [400, undefined, 'generic'],
  [402, undefined, 'generic'],
  [404, undefined, 'generic'],
  [422, undefined, 'generic'],
  [424, undefined, 'generic'],
  [200, undefined, 'generic'],
  [401, 'password_change_required', 'invalid'],
])('status %i with code %s is %s', (status, code, refusal) => {
  const error = new ApiError('refused', status, { code });
  expect(classifyLoginFailure(error)).toBe(refusal);
});

test('the seven keys, in order, with their English texts', () => {
  expect(Object.entries(LOGIN_ERROR_KEYS).map(([refusal, key]) => [refusal, key, en[key]])).toEqual([
    ['invalid', 'login.errorInvalid', 'Invalid phone number or password.'],
    ['locked', 'login.errorLocked', 'Account locked after repeated failures. Try again in 15 minutes.'],
    [
      'passwordChange',
      'login.errorPasswordChange',
      'Your password must be changed first. Sign in on the web dashboard to set a new one.',
    ],
    ['rateLimited', 'login.errorRateLimited', 'Too many attempts. Please wait a minute and try again.'],
    ['network', 'login.errorNetwork', 'Could not reach the server. Check your connection.'],
    ['server', 'login.errorServer', 'The server is not available right now. Try again in a little while.'],
    ['generic', 'login.errorGeneric', 'Could not sign in. Try again.'],
  ]);
});
