import { useCallback, type ReactNode } from 'react';

import type { TenantReply } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useQuery, type QueryState } from '@/session/use-query';
import { QueryStates } from '@/ui';

import { tenantLoadFailureText } from './failure-texts';

/** One tenant, loaded again whenever the id changes. */
export function useTenantQuery(id: string): QueryState<TenantReply> {
  const load = useCallback((token: string) => velmoraApi.tenant(token, id), [id]);
  return useQuery(load, [id]);
}

export type TenantQueryStatesProps = {
  query: QueryState<TenantReply>;
  children: (reply: TenantReply) => ReactNode;
};

/** The first-load states of the three single-tenant screens, with their own not-found text. */
export function TenantQueryStates({ query, children }: TenantQueryStatesProps) {
  const { t } = useT();
  const errorText = useCallback((error: string, code: string | null) => tenantLoadFailureText(t, error, code), [t]);
  return (
    <QueryStates query={query} errorText={errorText}>
      {children}
    </QueryStates>
  );
}
