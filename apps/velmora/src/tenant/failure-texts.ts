import { ApiError, isUnanswered } from '@/backend/api-error';
import { ERROR_CODES } from '@/backend/error-codes';
import type { CatalogueKey, Translate } from '@/language/types';
import { LOAD_FAILURE_MESSAGE } from '@/session/use-query';

// Every sentence the tenant screens show for a refused request, in one place: the screens
// and hooks pass a failure in and show what comes out.

/** The sentence for a refused change to a tenant. */
export function serverFailureMessage(
  t: Translate,
  code: string | null | undefined,
  message: string | null | undefined,
  fallbackKey: CatalogueKey,
): string {
  // The placeholder record is the app's to explain; the server's wording would only confuse.
  if (code === ERROR_CODES.tenantUnprovisioned) return t('tenant.unprovisionedBody');
  // A blank message says nothing: "Server: " alone is no better than the fallback.
  if (message && message.trim() !== '') return t('common.serverSaid', { message });
  return t(fallbackKey);
}

// The server said nothing, and the change may have been made all the same: the app says so
// rather than quote the request layer as if it were the server.
export { isUnanswered };

/** A refusal the app words itself before a change is sent (its read failed, or nothing can be sent). */
export class OwnRefusal extends Error {}

/** The sentence for a failed subscription change: the app's own refusal as worded, else the save's. */
export function changeFailureText(failure: unknown, t: Translate): string {
  return failure instanceof OwnRefusal ? failure.message : describeSaveFailure(failure, t);
}

/** The sentence for a refused subscription change, on the detail screen and the plan form alike. */
export function describeSaveFailure(failure: unknown, t: Translate): string {
  if (isUnanswered(failure)) return t('common.outcomeUnknown');
  if (failure instanceof ApiError) return serverFailureMessage(t, failure.code, failure.message, 'tenant.saveFailed');
  return t('tenant.saveFailed');
}

/** The sentence for a refused create that is not a readiness refusal. */
export function createFailureText(failure: unknown, t: Translate): string {
  if (isUnanswered(failure)) return t('common.outcomeUnknown');
  if (!(failure instanceof ApiError)) return t('newTenant.failed');
  if (failure.code === ERROR_CODES.tenantSlugTaken) return t('newTenant.slugTaken');
  // No code: the placeholder-record explanation belongs to subscription changes, not to creation.
  return serverFailureMessage(t, null, failure.message, 'newTenant.failed');
}

/** The sentence for a refused first admin. */
export function provisionFailureText(failure: unknown, t: Translate): string {
  if (isUnanswered(failure)) return t('common.outcomeUnknown');
  if (!(failure instanceof ApiError)) return t('admin.failed');
  return serverFailureMessage(t, null, failure.message, 'admin.failed');
}

/** A single-tenant screen's load failure: its own not-found text, else the query's sentence. */
export function tenantLoadFailureText(t: Translate, error: string, code: string | null): string {
  return code === ERROR_CODES.tenantNotFound ? t('tenant.notFound') : error;
}

/**
 * The sentence for a failed load of the tenant made just before a change: nothing was sent,
 * so it reads as the screen's own load failure would.
 */
export function readFailureText(failure: unknown, t: Translate): string {
  if (failure instanceof ApiError) return tenantLoadFailureText(t, failure.message, failure.code ?? null);
  return LOAD_FAILURE_MESSAGE;
}
