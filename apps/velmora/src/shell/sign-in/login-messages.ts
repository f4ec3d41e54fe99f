import type { CatalogueKey } from '@/language/catalogue-en';
import type { Translate } from '@/language/types';
import type { SignOutNotice } from '@/session/auth-provider';
import { LOGIN_ERROR_KEYS, type LoginRefusal } from '@/session/login-failure';

// Every sentence the sign-in screen shows for a refused sign-in or an ended session, in one
// place. Which refusal a failed request is stays with the session (login-failure.ts), which
// gives it; the screen adds its own row for an account that is not the platform owner.

const NOT_PLATFORM_OWNER_KEY: CatalogueKey = 'login.errorNotPlatformOwner';

/** The sentence for a refused sign-in; anything unknown reads as the generic refusal. */
export function loginRefusalKey(refusal: LoginRefusal | string | null | undefined): CatalogueKey {
  if (refusal === 'notPlatformOwner') return NOT_PLATFORM_OWNER_KEY;
  if (refusal && Object.prototype.hasOwnProperty.call(LOGIN_ERROR_KEYS, refusal)) {
    return LOGIN_ERROR_KEYS[refusal as keyof typeof LOGIN_ERROR_KEYS] as CatalogueKey;
  }
  return LOGIN_ERROR_KEYS.generic as CatalogueKey;
}

export const LOGIN_NOTICE_KEYS: Readonly<Record<SignOutNotice, CatalogueKey>> = {
  expired: 'login.noticeExpired',
  not_platform_owner: 'login.noticeNotPlatformOwner',
};

/** Why the user is back on the sign-in screen; nothing for an unknown or absent notice. */
export function loginNoticeKey(notice: SignOutNotice | string | null | undefined): CatalogueKey | null {
  if (notice && Object.prototype.hasOwnProperty.call(LOGIN_NOTICE_KEYS, notice)) {
    return LOGIN_NOTICE_KEYS[notice as SignOutNotice];
  }
  return null;
}

/** A refused sign-in, carried through the submission hook to be worded when it arrives. */
export class SignInRefused extends Error {
  constructor(readonly refusal: LoginRefusal) {
    super(refusal);
    this.name = 'SignInRefused';
  }
}

/** The sentence for a failed sign-in attempt, in the language of the moment it failed. */
export function signInFailureText(failure: unknown, t: Translate): string {
  return t(loginRefusalKey(failure instanceof SignInRefused ? failure.refusal : 'generic'));
}
