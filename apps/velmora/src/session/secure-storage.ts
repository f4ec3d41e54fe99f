import * as SecureStore from 'expo-secure-store';

// Readable only while the device is unlocked and never carried to another
// device by a backup: the entry holds a bearer token.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function getItem(key: string): Promise<string | null> {
  return (await SecureStore.getItemAsync(key, OPTIONS)) ?? null;
}

/** The keychain and keystore answer only asynchronously: nothing is known before the read completes. */
export function getItemNow(_key: string): string | null | undefined {
  return undefined;
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, OPTIONS);
}

export async function deleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, OPTIONS);
}
