import { ApiError } from '@/backend/api-error';

/** Why a session ended without the owner asking: shown on the sign-in screen. */
export type SignOutNotice = 'expired' | 'not_platform_owner';

/** Where the refusal came from: the start's check of a stored session, a refresh of "me", or a screen's request. */
export type RefusalSource = 'restore' | 'refresh' | 'request';

type SignOutRule = {
  source: RefusalSource;
  status: number;
  /** When set, only a refusal with this code. */
  code?: string;
  ending: SignOutNotice;
  /** Whether the token is still sent to the server to be revoked. A token the server refused is not. */
  revoke: boolean;
};

/**
 * Every refusal that ends the session, in one place; any other leaves it as it is. A 401 drops
 * the token at once (the server has already refused it); when screens are open, they are kept
 * beneath the sign-in for the same owner to carry on. A 403 is lost platform access, read from
 * a screen's request only with the server's explicit code.
 */
export const SIGN_OUT_RULES: readonly SignOutRule[] = [
  { source: 'restore', status: 401, ending: 'expired', revoke: false },
  { source: 'restore', status: 403, ending: 'not_platform_owner', revoke: false },
  { source: 'refresh', status: 401, ending: 'expired', revoke: false },
  { source: 'refresh', status: 403, ending: 'not_platform_owner', revoke: false },
  { source: 'request', status: 401, ending: 'expired', revoke: false },
  { source: 'request', status: 403, code: 'PLATFORM_ACCESS_REQUIRED', ending: 'not_platform_owner', revoke: true },
];

/** The rule a refusal from `source` falls under, or null when it ends nothing. */
export function signOutRuleFor(source: RefusalSource, failure: unknown): SignOutRule | null {
  if (!(failure instanceof ApiError)) return null;
  return (
    SIGN_OUT_RULES.find(
      (rule) =>
        rule.source === source &&
        rule.status === failure.status &&
        (rule.code === undefined || rule.code === failure.code),
    ) ?? null
  );
}
