import { ApiError } from './api-error';
import { CHANGE_TIME_LIMIT_MS } from './deadline';
import type {
  CreateTenantReply,
  FirstAdminInput,
  LoginResponse,
  NewTenantInput,
  PlatformContext,
  PlatformSummary,
  ProvisionedAdmin,
  ResponseEnvelope,
  SubscriptionInput,
  TenantReply,
  TenantsReply,
} from './records';
import { type JsonObject, isJsonObject, request } from './request';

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

const hasTenantList = (reply: JsonObject) => Array.isArray(reply.tenants);
const hasTenant = (reply: JsonObject) => isJsonObject(reply.tenant);
// The loaded id addresses every change made from the tenant's screens: a record without one is unreadable.
const hasAddressableTenant = (reply: JsonObject) =>
  isJsonObject(reply.tenant) && typeof reply.tenant.companyId === 'string' && reply.tenant.companyId !== '';

export const velmoraApi = {
  login(phone: string, password: string): Promise<LoginResponse> {
    return request<LoginResponse>('/api/auth/login', { method: 'POST', body: { phone, password } });
  },

  me(token: string): Promise<PlatformContext> {
    return request<PlatformContext>('/api/platform/me', { token });
  },

  tenants(token: string): Promise<TenantsReply> {
    return request<TenantsReply>(TENANTS_PATH, { token, isExpectedReply: hasTenantList });
  },

  async tenant(token: string, id: string): Promise<TenantReply> {
    return request<TenantReply>(tenantPath(id), { token, isExpectedReply: hasAddressableTenant });
  },

  async createTenant(token: string, input: NewTenantInput): Promise<CreateTenantReply> {
    const body: NewTenantInput = { name: input.name, slug: input.slug, plan: input.plan };
    return request<CreateTenantReply>(TENANTS_PATH, {
      method: 'POST',
      token,
      body,
      isExpectedReply: hasTenant,
      timeLimitMs: CHANGE_TIME_LIMIT_MS,
    });
  },

  async provisionAdmin(token: string, id: string, input: FirstAdminInput): Promise<ProvisionedAdmin> {
    const body: FirstAdminInput = { fullName: input.fullName, phone: input.phone };
    return request<ProvisionedAdmin>(tenantPath(id, '/admins'), {
      method: 'POST',
      token,
      body,
      timeLimitMs: CHANGE_TIME_LIMIT_MS,
    });
  },

  async updateSubscription(token: string, id: string, input: SubscriptionInput): Promise<ResponseEnvelope> {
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
    return request<ResponseEnvelope>(tenantPath(id, '/subscription'), {
      method: 'PUT',
      token,
      body,
      timeLimitMs: CHANGE_TIME_LIMIT_MS,
    });
  },

  summary(token: string): Promise<PlatformSummary> {
    return request<PlatformSummary>('/api/platform/summary', { token });
  },
} as const;

export type VelmoraApi = typeof velmoraApi;
