// The server's refusal codes that change what the app does. Every other code is only shown.
export const ERROR_CODES = {
  platformAccessRequired: 'PLATFORM_ACCESS_REQUIRED',
  tenantNotFound: 'PLATFORM_TENANT_NOT_FOUND',
  tenantUnprovisioned: 'TENANT_UNPROVISIONED',
  tenantSlugTaken: 'TENANT_SLUG_TAKEN',
  passwordChangeRequired: 'PASSWORD_CHANGE_REQUIRED',
  // The server cannot create tenants until its release identity is fixed; each comes with a remedy.
  releaseIdentityUnset: 'PLATFORM_RELEASE_IDENTITY_UNSET',
  releaseIdentityInvalid: 'PLATFORM_RELEASE_IDENTITY_INVALID',
  releaseIdInvalid: 'PLATFORM_RELEASE_ID_INVALID',
} as const;

export type ErrorCode = (typeof ERROR_CODES)[keyof typeof ERROR_CODES];
