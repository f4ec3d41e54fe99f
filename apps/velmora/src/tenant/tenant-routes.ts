import type { Href } from 'expo-router';

// The object form makes expo-router encode the id, so an id holding "/", "?" or
// "#" stays one segment and every screen addresses its own tenant.
export const tenantRoutes = {
  detail: (id: string): Href => ({ pathname: '/tenant/[id]', params: { id } }),
  subscription: (id: string): Href => ({ pathname: '/tenant/[id]/subscription', params: { id } }),
  admin: (id: string): Href => ({ pathname: '/tenant/[id]/admin', params: { id } }),
} as const;
