import type { Language } from './types';

export const LANGUAGE_STORAGE_KEY = '@velmora/language';

/** The part of a key-value store the language preference needs (AsyncStorage fits). */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

/**
 * "en" and "np" as stored; "ne" is the ISO code and is read as Nepali too. Anything else,
 * letter case included, is ignored rather than guessed at.
 */
export function normalizeStoredLanguage(stored: string | null | undefined): Language | undefined {
  if (stored === 'en') return 'en';
  if (stored === 'np' || stored === 'ne') return 'np';
  return undefined;
}

/** Rejects when the store does; the caller decides what a failed read means. */
export async function readStoredLanguage(storage: KeyValueStorage): Promise<Language | undefined> {
  const stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
  // The device's store is outside input like a reply: only text can name a language.
  return normalizeStoredLanguage(typeof stored === 'string' ? stored : undefined);
}

export async function writeStoredLanguage(storage: KeyValueStorage, lang: Language): Promise<void> {
  await storage.setItem(LANGUAGE_STORAGE_KEY, lang);
}
