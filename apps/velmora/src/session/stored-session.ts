import { decodeProfile, isRecord } from '@/backend/decode';
import { isUnreadable, type Sent, type SessionProfile } from '@/backend/records';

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
  if (!raw) return null;

  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  // An ignored entry stays in place until a sign-in overwrites it or a sign-out deletes it.
  // The entry is read like a reply: it may have been written by an older app or be damaged.
  if (!isRecord(parsed) || parsed.version !== 1 || typeof parsed.token !== 'string') return null;
  const profile = decodeProfile(parsed.profile);
  return profile === null ? null : { version: 1, token: parsed.token, profile };
}

// The server's own values go back to storage as they came, unreadable ones too: the entry then
// reads back, by this app or an older one, as the reply did.
const asSent = (value: Sent<string>): unknown => (isUnreadable(value) ? value.unreadable : value);

export async function writeStoredSession(token: string, profile: SessionProfile): Promise<void> {
  const record = {
    version: 1,
    token,
    profile: {
      id: profile.id,
      companyId: asSent(profile.companyId),
      companyName: asSent(profile.companyName),
      name: asSent(profile.name),
      role: asSent(profile.role),
      phone: asSent(profile.phone),
    },
  };
  await setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
}

export async function deleteStoredSession(): Promise<void> {
  await deleteItem(SESSION_STORAGE_KEY);
}
