import { useMemo } from 'react';

import { ERROR_CODES } from '@/backend/error-codes';
import type { TenantReply } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { useSessionChanges } from '@/session/session-changes';
import { useLoadOnFocusWhileStale } from '@/session/use-catch-up-on-focus';
import type { QueryState } from '@/session/use-query';
import { tenantLoadFailureText } from '@/tenant/failure-texts';

export type TenantStanding = {
  /** The loader's state as the screen shows it: without the tenant once the server no longer has it. */
  shown: QueryState<TenantReply>;
  /** The tenant changed after the shown record was asked for: nothing may be built on it. */
  isStale: boolean;
  /** The failed load's sentence while the record shown is stale; a quiet failure otherwise. */
  staleError: string | null;
};

/**
 * How far the detail's record can be trusted. After a change (here, or on the plan form
 * above) the record is stale until a load of the tenant succeeds; the load is tried again
 * each time the screen comes back into focus until one does.
 */
export function useTenantStanding(query: QueryState<TenantReply>): TenantStanding {
  const { t } = useT();
  const { isStale: isStaleReply } = useSessionChanges();
  const tenant = query.data?.tenant ?? null;
  const isGone = query.data !== null && query.error !== null && query.errorCode === ERROR_CODES.tenantNotFound;
  const isStale = tenant !== null && !isGone && isStaleReply(tenant.companyId, query.data);

  useLoadOnFocusWhileStale(isStale, query.reload);

  const shown = useMemo(() => (isGone ? { ...query, data: null } : query), [isGone, query]);
  const staleError = isStale && query.error !== null ? tenantLoadFailureText(t, query.error, query.errorCode) : null;
  return { shown, isStale, staleError };
}
