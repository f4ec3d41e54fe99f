import type { PlatformContext } from '@/backend/records';

export const PLATFORM_OWNER_ROLE = 'super_admin';

/** Exact comparison: a role that differs only in letter case is not the owner's. */
export function isPlatformOwnerRole(role: string | null | undefined): boolean {
  return role === PLATFORM_OWNER_ROLE;
}

/** The server's verdict: `platformOwner` true, or the owner's role among `roles`. */
export function isPlatformOwnerContext(context: PlatformContext | null | undefined): boolean {
  if (typeof context !== 'object' || context === null) return false;
  if (context.platformOwner === true) return true;
  // A bare text would pass `includes` by substring, so only a real list counts.
  return Array.isArray(context.roles) && context.roles.includes(PLATFORM_OWNER_ROLE);
}
