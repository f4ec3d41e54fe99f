import type { PlatformContext, Sent } from '@/backend/records';

export const PLATFORM_OWNER_ROLE = 'super_admin';

/** Exact comparison: a role that differs only in letter case is not the owner's. */
export function isPlatformOwnerRole(role: Sent<string> | undefined): boolean {
  return role === PLATFORM_OWNER_ROLE;
}

/** The server's verdict: `platformOwner` true, or the owner's role among `roles`. */
export function isPlatformOwnerContext(context: PlatformContext | null | undefined): boolean {
  if (!context) return false;
  return context.platformOwner || context.roles.includes(PLATFORM_OWNER_ROLE);
}
