import { createFetchDouble, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { PlatformContext as WireContext, LoginResponse, SessionProfile } from '@/backend/wire';
import { SESSION_STORAGE_KEY } from '@/session/stored-session';

import { resetSecureStore, secureEntries } from './memory-secure-store';

export function ownerProfile(overrides: Partial<SessionProfile> = {}): SessionProfile {
  return {
    id: 'u-1',
    companyId: 'platform',
    companyName: 'Velmora Platform',
    name: 'Asha Shrestha',
    role: 'super_admin',
    phone: '9800000001',
    ...overrides,
  };
}

export function loginReply(
  overrides: { token?: unknown; profile?: Partial<SessionProfile> & { mustChangePassword?: boolean } } = {},
): LoginResponse {
  return {
    token: 'token' in overrides ? overrides.token : 'new-token',
    profile: { ...ownerProfile(), mustChangePassword: false, ...overrides.profile },
  } as LoginResponse;
}

export function ownerContext(overrides: Partial<WireContext> = {}): WireContext {
  return {
    platformOwner: true,
    roles: ['super_admin'],
    provisioning: { ready: true, message: 'Ready' },
    ...overrides,
  };
}

/** Puts a stored session in secure storage; `raw` stores any text as it is. */
export function storeSession(record: { token?: string; profile?: SessionProfile } | { raw: string } = {}) {
  const text =
    'raw' in record
      ? record.raw
      : JSON.stringify({
          version: 1,
          token: record.token ?? 'stored-token',
          profile: record.profile ?? ownerProfile(),
        });
  secureEntries.set(SESSION_STORAGE_KEY, text);
}

export function storedEntry(): string | undefined {
  return secureEntries.get(SESSION_STORAGE_KEY);
}

/** An empty secure store and a fresh scripted server that accepts the server logout. */
export function freshSessionServer(): FetchDouble {
  resetSecureStore();
  const server = createFetchDouble();
  server.on('POST /api/auth/logout', () => jsonReply({ success: true }));
  server.install();
  return server;
}
