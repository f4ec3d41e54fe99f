import { useMemo } from 'react';

import type { TenantDetail, TenantReply } from '@/backend/records';
import type { QueryState } from '@/session/use-query';
import { useBack } from '@/shell/use-back';

import { useTenantQuery } from './tenant-query';
import { tenantRoutes } from './tenant-routes';
import { useTenantIdParam } from './use-tenant-id-param';

export type TenantScreen = {
  query: QueryState<TenantReply>;
  /** The loaded tenant; null until the first load has given it. */
  tenant: TenantDetail | null;
  /** To the previous screen, or to this tenant's detail when opened by its address. */
  back: () => void;
};

/** What a screen above one tenant's detail (its plan, its first admin) starts with. */
export function useTenantScreen(): TenantScreen {
  const id = useTenantIdParam();
  const query = useTenantQuery(id);
  // One address for the id, so Back keeps its identity from render to render.
  const detail = useMemo(() => tenantRoutes.detail(id), [id]);
  const back = useBack(detail);
  return { query, tenant: query.data?.tenant ?? null, back };
}
