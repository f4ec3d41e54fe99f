// The web build has no secure enclave: this localStorage fallback exists for
// the browser tests and local development, not as protected storage.

function storage(): Storage {
  return globalThis.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

/** localStorage answers at once, so the start can know before its first render whether anyone is signed in. */
export function getItemNow(key: string): string | null {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
