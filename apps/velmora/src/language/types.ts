import type { CatalogueKey } from './catalogue-en';

/** Interface language. Nepali is "np" everywhere; "ne" is only accepted when reading storage. */
export type Language = 'en' | 'np';

/** Digit script for formatters: Devanagari exactly when the language is Nepali. */
export type Script = 'deva' | 'latn';

export type TranslationVars = Readonly<Record<string, string | number | null | undefined>>;

export type Translate = (key: CatalogueKey, vars?: TranslationVars) => string;

export type { CatalogueKey };
