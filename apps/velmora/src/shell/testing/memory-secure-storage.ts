// In-memory stand-in for the device's secure storage, for jest.mock.
const entries = new Map<string, string>();

export const memoryEntries = entries;

export async function getItem(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  entries.delete(key);
}
