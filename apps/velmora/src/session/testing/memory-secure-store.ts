// In-memory stand-in for expo-secure-store (its jest auto-mock always reads undefined).
// jest.setup.ts puts it in place of expo-secure-store for every test.

const entries = new Map<string, string>();
const failing = { read: false, write: false, delete: false };

export const memorySecureStore = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async (key: string, _options?: object): Promise<string | null> => {
    if (failing.read) throw new Error('keychain unavailable');
    return entries.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string, _options?: object): Promise<void> => {
    if (failing.write) throw new Error('keychain unavailable');
    entries.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string, _options?: object): Promise<void> => {
    if (failing.delete) throw new Error('keychain unavailable');
    entries.delete(key);
  }),
};

export const secureEntries = entries;

export function failSecureStore(operation: keyof typeof failing, fail = true) {
  failing[operation] = fail;
}

export function resetSecureStore() {
  entries.clear();
  failing.read = false;
  failing.write = false;
  failing.delete = false;
  memorySecureStore.getItemAsync.mockClear();
  memorySecureStore.setItemAsync.mockClear();
  memorySecureStore.deleteItemAsync.mockClear();
}
