/*
 * Checks how restoreOutcome turns the finished start check into a decision about the stored
 * session. The check holds nothing stored, a session with the context "me" gave, or a session with
 * a failure. Only a refusal or a lost role ends the session; other failures leave it unconfirmed.
 */
import { ApiError } from '@/backend/api-error';
import type { PlatformContext } from '@/backend/records';

import { restoreOutcome } from '../restore-outcome';
import type { RestoreCheck } from '../session-restore';
import { ownerProfile } from '../testing/session-fixtures';

const stored = { version: 1 as const, token: 'stored-token', profile: ownerProfile() };
/**
 * Overrides replace whole fields, so platformOwner: false alone still leaves super_admin in the
 * roles, which is why that case is confirmed.
 */
const context = (overrides: Partial<PlatformContext> = {}): PlatformContext => ({
  platformOwner: true,
  roles: ['super_admin'],
  provisioning: { ready: true, message: 'Ready', code: null, remedy: null },
  ...overrides,
});

describe('what the start makes of the stored session', () => {
  // Here revoke carries the token itself, or null when nothing is to be handed back. A token that
  // "me" answered is returned for revoking; one refused with 401 or 403 is not.
  test.each<[string, RestoreCheck, object]>([
    ['nothing stored', { stored: null }, { kind: 'none' }],
    [
      'an owner',
      { stored, context: context() },
      { kind: 'confirmed', session: expect.objectContaining({ token: 'stored-token' }) },
    ],
    ['an owner by role only', { stored, context: context({ platformOwner: false }) }, { kind: 'confirmed' }],
    [
      'no longer an owner: the answered token is handed back',
      { stored, context: context({ platformOwner: false, roles: ['company_admin'] }) },
      { kind: 'ended', ending: 'not_platform_owner', revoke: 'stored-token' },
    ],
    ['a 401', { stored, failure: new ApiError('x', 401) }, { kind: 'ended', ending: 'expired', revoke: null }],
    [
      'a 403',
      { stored, failure: new ApiError('x', 403) },
      { kind: 'ended', ending: 'not_platform_owner', revoke: null },
    ],
    ['no reply', { stored, failure: new ApiError('x', 0, { unanswered: true }) }, { kind: 'unconfirmed' }],
    ['a 500', { stored, failure: new ApiError('x', 500) }, { kind: 'unconfirmed' }],
    ['a thrown text', { stored, failure: 'boom' }, { kind: 'unconfirmed' }],
  ])('%s', (_case, check, expected) => {
    expect(restoreOutcome(check)).toMatchObject(expected);
  });
});
