import { ApiError } from '@/backend/api-error';
import type { Translate } from '@/language/types';

import { serverFailureMessage } from './status';

/** The sentence for a refused subscription change, on the detail screen and the plan form alike. */
export function describeSaveFailure(failure: unknown, t: Translate): string {
  if (failure instanceof ApiError) return serverFailureMessage(t, failure.code, failure.message, 'tenant.saveFailed');
  return t('tenant.saveFailed');
}
