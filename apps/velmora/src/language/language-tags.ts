import type { Language } from './types';

export const DEFAULT_LANGUAGE: Language = 'np';

// What the page and the screen readers are told, as BCP 47 has them: Nepali is "ne" ("np", the
// app's own code for it, is the country's).
const TAGS: Readonly<Record<Language, string>> = { en: 'en', np: 'ne' };

export function languageTag(lang: Language): string {
  return TAGS[lang];
}
