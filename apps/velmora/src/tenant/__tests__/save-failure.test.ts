import { ApiError } from '@/backend/api-error';
import { en } from '@/language/catalogue-en';
import { translate } from '@/language/translate';
import type { Translate } from '@/language/types';
import { describeSaveFailure } from '@/tenant/save-failure';

const t: Translate = (key, vars) => translate(en, en, key, vars);

test.each([
  [new ApiError('plan is not allowed', 400, { code: 'VALIDATION_FAILED' }), 'Server: plan is not allowed'],
  [new ApiError('No row', 409, { code: 'TENANT_UNPROVISIONED' }), en['tenant.unprovisionedBody']],
  [new ApiError('', 500), en['tenant.saveFailed']],
  [new TypeError('Cannot read properties of undefined'), en['tenant.saveFailed']],
  ['a thrown text', en['tenant.saveFailed']],
  [undefined, en['tenant.saveFailed']],
])('%p reads %p', (failure, text) => {
  expect(describeSaveFailure(failure, t)).toBe(text);
});
