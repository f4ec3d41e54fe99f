import type { SessionProfile } from '@/backend/records';
import { isJsonObject } from '@/backend/request';

import { deleteItem, getItem, getItemNow, setItem } from './secure-storage';
import { SESSION_STORAGE_KEY } from './session-storage-key';

export { SESSION_STORAGE_KEY };

export type StoredSession = {
  version: 1;
  token: string;
  profile: SessionProfile;
};

/** The stored session, or null for a missing, unreadable or foreign entry; never fails. */
export async function readStoredSession(): Promise<StoredSession | null> {
  let raw: string | null | undefined;
  try {
    raw = await getItem(SESSION_STORAGE_KEY);
  } catch {
    return null;
  }
  return parseStoredSession(raw);
}

/**
 * The stored session where the storage can be read without waiting (the web build's), as
 * `readStoredSession` gives it; undefined where it cannot (the device's secure storage).
 */
export function readStoredSessionNow(): StoredSession | null | undefined {
  let raw: string | null | undefined;
  try {
    raw = getItemNow(SESSION_STORAGE_KEY);
  } catch {
    return null;
  }
  return raw === undefined ? undefined : parseStoredSession(raw);
}

function parseStoredSession(raw: string | null | undefined): StoredSession | null {
  if (typeof raw !== 'string' || raw === '') return null;

  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  // An ignored entry stays in place until a sign-in overwrites it or a sign-out deletes it.
  if (!isJsonObject(parsed) || parsed.version !== 1 || typeof parsed.token !== 'string') return null;
  if (!isJsonObject(parsed.profile) || typeof parsed.profile.id !== 'string') return null;
  return { version: 1, token: parsed.token, profile: parsed.profile as SessionProfile };
}

export async function writeStoredSession(token: string, profile: SessionProfile): Promise<void> {
  const record: StoredSession = {
    version: 1,
    token,
    profile: {
      id: profile.id,
      companyId: profile.companyId,
      companyName: profile.companyName,
      name: profile.name,
      role: profile.role,
      phone: profile.phone,
    },
  };
  await setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
}

export async function deleteStoredSession(): Promise<void> {
  await deleteItem(SESSION_STORAGE_KEY);
}
