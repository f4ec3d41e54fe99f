import { ApiError } from '@/backend/api-error';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { tEn, tNe } from '@/language/testing/translators';

import {
  createFailureText,
  describeSaveFailure,
  provisionFailureText,
  serverFailureMessage,
  tenantLoadFailureText,
} from '../failure-texts';

const serverSaid = (message: string) => en['common.serverSaid'].replace('{message}', () => message);

describe('serverFailureMessage', () => {
  test.each([
    ['TENANT_UNPROVISIONED', 'Tenant has no subscription', en['tenant.unprovisionedBody']],
    ['TENANT_UNPROVISIONED', '', en['tenant.unprovisionedBody']],
    ['FORBIDDEN', 'Nope', serverSaid('Nope')],
    // The server's braces are its own text, not a placeholder.
    [undefined, 'Plan {name} invalid', serverSaid('Plan {name} invalid')],
    ['tenant_unprovisioned', 'Lower case is another code', serverSaid('Lower case is another code')],
    [undefined, '', en['tenant.saveFailed']],
    [null, '   ', en['tenant.saveFailed']],
    ['FORBIDDEN', undefined, en['tenant.saveFailed']],
  ])('code %p, message %p', (code, message, text) => {
    expect(serverFailureMessage(tEn, code, message, 'tenant.saveFailed')).toBe(text);
  });

  test('follows the language', () => {
    expect(serverFailureMessage(tNe, 'TENANT_UNPROVISIONED', 'x', 'tenant.saveFailed')).toBe(
      ne['tenant.unprovisionedBody'],
    );
    expect(serverFailureMessage(tNe, undefined, '', 'tenant.saveFailed')).toBe(ne['tenant.saveFailed']);
  });
});

const DESCRIBERS = {
  save: describeSaveFailure,
  create: createFailureText,
  provision: provisionFailureText,
} as const;

// What each refused request reads, by what was thrown.
test.each<[keyof typeof DESCRIBERS, string, unknown, string]>([
  [
    'save',
    'a refusal with a message',
    new ApiError('plan is not allowed', 400, { code: 'VALIDATION_FAILED' }),
    'Server: plan is not allowed',
  ],
  [
    'save',
    'the placeholder record',
    new ApiError('No row', 409, { code: 'TENANT_UNPROVISIONED' }),
    en['tenant.unprovisionedBody'],
  ],
  ['save', 'a blank server message', new ApiError('', 500), en['tenant.saveFailed']],
  [
    'save',
    'a failure that is not an ApiError',
    new TypeError('Cannot read properties of undefined'),
    en['tenant.saveFailed'],
  ],
  ['save', 'a thrown text', 'a thrown text', en['tenant.saveFailed']],
  ['save', 'nothing', undefined, en['tenant.saveFailed']],
  ['create', 'slug taken', new ApiError('taken', 409, { code: 'TENANT_SLUG_TAKEN' }), en['newTenant.slugTaken']],
  ['create', 'any other ApiError', new ApiError('Nope', 422, { code: 'X' }), 'Server: Nope'],
  [
    'create',
    'a subscription-only code',
    new ApiError('No record', 409, { code: 'TENANT_UNPROVISIONED' }),
    'Server: No record',
  ],
  ['create', 'a blank server message', new ApiError('  ', 500), en['newTenant.failed']],
  ['create', 'a failure that is not an ApiError', new TypeError('x is undefined'), en['newTenant.failed']],
  ['create', 'a thrown text', 'boom', en['newTenant.failed']],
  [
    'provision',
    'an ApiError',
    new ApiError('Phone taken', 409, { code: 'ACCOUNT_PHONE_TAKEN' }),
    'Server: Phone taken',
  ],
  [
    'provision',
    'a subscription-only code',
    new ApiError('No record', 409, { code: 'TENANT_UNPROVISIONED' }),
    'Server: No record',
  ],
  ['provision', 'a blank server message', new ApiError('', 500), en['admin.failed']],
  ['provision', 'a failure that is not an ApiError', new Error('boom'), en['admin.failed']],
])('%s: %s', (kind, _name, failure, text) => {
  expect(DESCRIBERS[kind](failure, tEn)).toBe(text);
});

test.each<[string | null, string]>([
  ['PLATFORM_TENANT_NOT_FOUND', en['tenant.notFound']],
  ['TENANT_NOT_FOUND', 'Could not load this screen.'],
  [null, 'Could not load this screen.'],
])('a tenant load failing with code %p reads %p', (code, text) => {
  expect(tenantLoadFailureText(tEn, 'Could not load this screen.', code)).toBe(text);
});
