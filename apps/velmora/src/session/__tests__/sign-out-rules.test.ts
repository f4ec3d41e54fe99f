/*
 * Pins which failures sign the user out, with which ending, and whether the token is handed back.
 * signOutRuleFor weighs the failure by where it arose: the start restore, a context refresh or a
 * screen's request. Null means the session goes on.
 */
import { ApiError } from '@/backend/api-error';

import { signOutRuleFor, type RefusalSource } from '../sign-out-rules';

const refusal = (status: number, code?: string) => new ApiError('refused', status, code ? { code } : {});

describe('which refusals end the session, and how', () => {
  // A 403 ends the session from restore or refresh whatever its code, but from a screen only with
  // PLATFORM_ACCESS_REQUIRED, since a screen may be refused one tenant alone. A plain Error with
  // status 401 ends nothing: the failure must be an ApiError.
  test.each<[RefusalSource, unknown, { ending: string; revoke: boolean } | null]>([
    ['restore', refusal(401), { ending: 'expired', revoke: false }],
    ['restore', refusal(403), { ending: 'not_platform_owner', revoke: false }],
    ['restore', refusal(500), null],
    ['restore', refusal(0), null],
    ['refresh', refusal(401, 'TOKEN_EXPIRED'), { ending: 'expired', revoke: false }],
    ['refresh', refusal(403), { ending: 'not_platform_owner', revoke: false }],
    ['refresh', refusal(404), null],
    // A screen's refused token is dropped, never sent again; lost access still hands it back.
    ['request', refusal(401), { ending: 'expired', revoke: false }],
    ['request', refusal(403, 'PLATFORM_ACCESS_REQUIRED'), { ending: 'not_platform_owner', revoke: true }],
    ['request', refusal(403), null],
    ['request', refusal(403, 'TENANT_FORBIDDEN'), null],
    ['request', refusal(400), null],
    ['request', Object.assign(new Error('x'), { status: 401 }), null],
    ['request', undefined, null],
  ])('%s, %p: %p', (source, failure, expected) => {
    const rule = signOutRuleFor(source, failure);
    // A null rule passes through as null; otherwise only these two fields are compared.
    expect(rule && { ending: rule.ending, revoke: rule.revoke }).toEqual(expected);
  });
});
