import type { SessionProfile } from '@/backend/records';
import { jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { SESSION_STORAGE_KEY } from '@/session/stored-session';

import { memoryEntries } from './memory-secure-storage';

export const OWNER_PROFILE: SessionProfile = {
  id: 'u-owner',
  companyId: 'c-platform',
  companyName: 'Velmora Platform',
  name: 'Platform Owner',
  role: 'super_admin',
  phone: '9800000001',
};

export const OWNER_CONTEXT = { success: true, platformOwner: true, roles: ['super_admin'], provisioning: { ready: true } };

export function storeOwnerSession(token = 'stored-token'): void {
  memoryEntries.set(SESSION_STORAGE_KEY, JSON.stringify({ version: 1, token, profile: OWNER_PROFILE }));
}

/** The server side of a successful owner sign-in. */
export function answerOwnerSignIn(server: FetchDouble, token = 'fresh-token'): void {
  server.on('POST /api/auth/login', () =>
    jsonReply({ success: true, token, profile: { ...OWNER_PROFILE, mustChangePassword: false } }),
  );
  server.on('GET /api/platform/me', () => jsonReply(OWNER_CONTEXT));
  server.on('POST /api/auth/logout', () => jsonReply({ success: true }));
}
