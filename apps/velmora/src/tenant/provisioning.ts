import { ApiError } from '@/backend/api-error';
import { ERROR_CODES } from '@/backend/error-codes';
import type { ProvisioningReadiness } from '@/backend/records';
import type { CatalogueKey } from '@/language/types';

/** The refusal codes by which the server says it cannot create tenants now. */
export const PROVISIONING_CODES = [
  ERROR_CODES.releaseIdentityUnset,
  ERROR_CODES.releaseIdentityInvalid,
  ERROR_CODES.releaseIdInvalid,
] as const;

export type ProvisioningCode = (typeof PROVISIONING_CODES)[number];

export const PROVISIONING_TITLE_KEYS = {
  PLATFORM_RELEASE_IDENTITY_UNSET: 'provisioning.unset.title',
  PLATFORM_RELEASE_IDENTITY_INVALID: 'provisioning.invalid.title',
  PLATFORM_RELEASE_ID_INVALID: 'provisioning.releaseId.title',
} as const satisfies Record<ProvisioningCode, CatalogueKey>;

export const PROVISIONING_BODY_KEYS = {
  PLATFORM_RELEASE_IDENTITY_UNSET: 'provisioning.unset.body',
  PLATFORM_RELEASE_IDENTITY_INVALID: 'provisioning.invalid.body',
  PLATFORM_RELEASE_ID_INVALID: 'provisioning.releaseId.body',
} as const satisfies Record<ProvisioningCode, CatalogueKey>;

export function isProvisioningCode(value: unknown): value is ProvisioningCode {
  return (PROVISIONING_CODES as readonly unknown[]).includes(value);
}

export function provisioningTitleKey(code: unknown): CatalogueKey | undefined {
  return isProvisioningCode(code) ? PROVISIONING_TITLE_KEYS[code] : undefined;
}

export function provisioningBodyKey(code: unknown): CatalogueKey | undefined {
  return isProvisioningCode(code) ? PROVISIONING_BODY_KEYS[code] : undefined;
}

/** The readiness a refused create request reveals; undefined for any other failure. */
export function provisioningFromError(failure: unknown): ProvisioningReadiness | undefined {
  if (!(failure instanceof ApiError) || !isProvisioningCode(failure.code)) return undefined;
  return { ready: false, code: failure.code, message: failure.message, remedy: failure.remedy };
}

/** Only an explicit "not ready" blocks: knowing nothing must not lock the owner out. */
export function canProvision(readiness: ProvisioningReadiness | null | undefined): boolean {
  return readiness?.ready !== false;
}
