import type { ApiError } from '@/backend/api-error';
import type { CatalogueKey } from '@/language/catalogue-en';

export type LoginRefusal =
  'invalid' | 'locked' | 'passwordChange' | 'rateLimited' | 'network' | 'server' | 'generic' | 'notPlatformOwner';

/** The refusals a failed login request can give; "notPlatformOwner" comes from the session's own checks. */
export type LoginFailureRefusal = Exclude<LoginRefusal, 'notPlatformOwner'>;

export const LOGIN_ERROR_KEYS = {
  invalid: 'login.errorInvalid',
  locked: 'login.errorLocked',
  passwordChange: 'login.errorPasswordChange',
  rateLimited: 'login.errorRateLimited',
  network: 'login.errorNetwork',
  server: 'login.errorServer',
  generic: 'login.errorGeneric',
} as const satisfies Record<LoginFailureRefusal, CatalogueKey>;

/** First matching test wins; the password-change code outranks every status. */
export function classifyLoginFailure(error: ApiError): LoginFailureRefusal {
  if (error.code === 'PASSWORD_CHANGE_REQUIRED') return 'passwordChange';
  const { status } = error;
  if (status === 0) return 'network';
  if (status === 401 || status === 403) return 'invalid';
  if (status === 423) return 'locked';
  if (status === 429) return 'rateLimited';
  if (status >= 500) return 'server';
  return 'generic';
}
