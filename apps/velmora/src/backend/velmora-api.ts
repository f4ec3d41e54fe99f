import { ApiError } from './api-error';
import {
  decodeCreateReply,
  decodeLoginReply,
  decodePlatformContext,
  decodePlatformSummary,
  decodeProvisionReply,
  decodeTenantReply,
  decodeTenantsReply,
} from './decode';
import type {
  CreateTenantReply,
  FirstAdminInput,
  LoginReply,
  NewTenantInput,
  PlatformContext,
  PlatformSummary,
  ProvisionedAdmin,
  SubscriptionInput,
  TenantReply,
  TenantsReply,
} from './records';
import { request } from './request';

const TENANTS_PATH = '/api/platform/tenants';

// A lone surrogate has no UTF-8 form and makes encodeURIComponent throw;
// it is sent as U+FFFD, as TextEncoder and URL parsers do.
function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * The tenant id as one path segment: every UTF-8 byte percent-encoded except
 * letters, digits and - _ . ! ~ * ' ( ).
 */
export function encodeTenantId(id: string): string {
  return encodeURIComponent(toWellFormed(String(id)));
}

function tenantPath(id: string, rest = ''): string {
  const segment = encodeTenantId(id);
  // URL parsers resolve "." and ".." as dot segments, and an empty id leaves a
  // trailing slash: either would address a different endpoint with the
  // owner's token. No tenant can be reached that way.
  if (segment === '' || segment === '.' || segment === '..') {
    throw new ApiError('No tenant with that id.', 404, { code: 'PLATFORM_TENANT_NOT_FOUND' });
  }
  return `${TENANTS_PATH}/${segment}${rest}`;
}

// A change's reply carries nothing the app reads: any object is its success.
const acknowledged = () => true;

export const velmoraApi = {
  login(phone: string, password: string): Promise<LoginReply> {
    return request('/api/auth/login', { method: 'POST', body: { phone, password }, decode: decodeLoginReply });
  },

  me(token: string): Promise<PlatformContext> {
    return request('/api/platform/me', { token, decode: decodePlatformContext });
  },

  tenants(token: string): Promise<TenantsReply> {
    return request(TENANTS_PATH, { token, decode: decodeTenantsReply });
  },

  async tenant(token: string, id: string): Promise<TenantReply> {
    return request(tenantPath(id), { token, decode: decodeTenantReply });
  },

  async createTenant(token: string, input: NewTenantInput, signal?: AbortSignal): Promise<CreateTenantReply> {
    const body: NewTenantInput = { name: input.name, slug: input.slug, plan: input.plan };
    return request(TENANTS_PATH, {
      method: 'POST',
      token,
      body,
      decode: decodeCreateReply,
      signal,
    });
  },

  async provisionAdmin(
    token: string,
    id: string,
    input: FirstAdminInput,
    signal?: AbortSignal,
  ): Promise<ProvisionedAdmin> {
    const body: FirstAdminInput = { fullName: input.fullName, phone: input.phone };
    return request(tenantPath(id, '/admins'), {
      method: 'POST',
      token,
      body,
      decode: decodeProvisionReply,
      signal,
    });
  },

  async updateSubscription(token: string, id: string, input: SubscriptionInput, signal?: AbortSignal): Promise<void> {
    // The server replaces the record whole, so all seven values always travel.
    const body: SubscriptionInput = {
      plan: input.plan,
      subscriptionStatus: input.subscriptionStatus,
      tenantAccessStatus: input.tenantAccessStatus,
      dataRetentionStatus: input.dataRetentionStatus,
      seatsLimit: input.seatsLimit,
      storesLimit: input.storesLimit,
      brandsLimit: input.brandsLimit,
    };
    await request(tenantPath(id, '/subscription'), {
      method: 'PUT',
      token,
      body,
      decode: acknowledged,
      signal,
    });
  },

  summary(token: string): Promise<PlatformSummary> {
    return request('/api/platform/summary', { token, decode: decodePlatformSummary });
  },
} as const;

export type VelmoraApi = typeof velmoraApi;
