import type { TenantAccessStatus } from '@/backend/enums';
import type { CatalogueKey } from '@/language/types';
import type { ButtonVariant } from '@/ui';

export type AccessAction = { target: TenantAccessStatus; label: CatalogueKey; variant: ButtonVariant };

// In the order the buttons stand.
export const ACCESS_ACTIONS: readonly AccessAction[] = [
  { target: 'full', label: 'tenant.restore', variant: 'secondary' },
  { target: 'read_only', label: 'tenant.readOnly', variant: 'ghost' },
  { target: 'blocked', label: 'tenant.suspend', variant: 'danger' },
];

/** Every change that would move the tenant somewhere else: all three for a status outside the list. */
export function accessActionsFor(current: string | null | undefined): AccessAction[] {
  return ACCESS_ACTIONS.filter((action) => action.target !== current);
}

export type AccessConfirmation = { title: CatalogueKey; body: CatalogueKey; destructive: boolean };

export function accessConfirmation(target: string): AccessConfirmation {
  if (target === 'blocked') return { title: 'tenant.suspendTitle', body: 'tenant.suspendBody', destructive: true };
  if (target === 'read_only') return { title: 'tenant.readOnlyTitle', body: 'tenant.readOnlyBody', destructive: true };
  return { title: 'tenant.restoreTitle', body: 'tenant.restoreBody', destructive: false };
}
