import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { en, type Catalogue, type CatalogueKey } from './catalogue-en';
import { ne } from './catalogue-ne';
import { DEFAULT_LANGUAGE } from './language-tags';
import { showPageLanguage } from './page-language';
import { readStoredLanguage, writeStoredLanguage, type KeyValueStorage } from './storage';
import { translate } from './translate';
import type { Language, Script, Translate, TranslationVars } from './types';

export {
  LANGUAGE_STORAGE_KEY,
  normalizeStoredLanguage,
  readStoredLanguage,
  writeStoredLanguage,
  type KeyValueStorage,
} from './storage';

export { DEFAULT_LANGUAGE };

export type LanguageOption = { lang: Language; label: string };

// Each name in its own language and script; these never change with the current language.
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { lang: 'en', label: 'English' },
  { lang: 'np', label: 'नेपाली' },
];

export type LanguageContextValue = {
  lang: Language;
  script: Script;
  setLang: (lang: Language) => void;
  t: Translate;
};

const CATALOGUES: Record<Language, Catalogue> = { en, np: ne };

const READ_FAILED = '[i18n] Failed to read the saved language preference.';
const WRITE_FAILED = '[i18n] Failed to save the language preference.';

function warnInDevelopment(message: string): void {
  if (__DEV__) console.warn(message);
}

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'np';
}

function translatorFor(lang: Language): Translate {
  const catalogue = CATALOGUES[lang];
  return (key: CatalogueKey, vars?: TranslationVars) => translate(catalogue, ne, key, vars);
}

// What a component sees with no provider above it: Nepali, and a language that cannot change.
const FALLBACK: LanguageContextValue = {
  lang: 'np',
  script: 'deva',
  setLang: () => {},
  t: (key, vars) => translate(ne, ne, key, vars),
};

const LanguageContext = createContext<LanguageContextValue>(FALLBACK);

export type LanguageProviderProps = {
  children?: ReactNode;
  /** The plain app storage; replaceable for tests. */
  storage?: KeyValueStorage;
};

export function LanguageProvider({ children, storage = AsyncStorage }: LanguageProviderProps) {
  const [lang, setLangState] = useState<Language>(DEFAULT_LANGUAGE);
  // Set by the first choice and never cleared: a choice made while the start-up read is in
  // flight must not be overwritten by the older stored value.
  const userHasChosen = useRef(false);
  // The store is fixed for the provider's life; a later prop change is not a new preference.
  const [store] = useState(storage);

  useEffect(() => {
    let mounted = true;
    readStoredLanguage(store).then(
      (stored) => {
        if (mounted && stored && !userHasChosen.current) setLangState(stored);
      },
      () => {
        if (mounted) warnInDevelopment(READ_FAILED);
      },
    );
    return () => {
      mounted = false;
    };
  }, [store]);

  const setLang = useCallback(
    (next: Language) => {
      // Only the two codes are ever stored; anything else would be unreadable at the next start.
      if (!isLanguage(next)) return;
      userHasChosen.current = true;
      setLangState(next);
      // Saved every time, even when unchanged, and not awaited: the screen changes at once and a
      // failed save only costs the choice at the next start.
      writeStoredLanguage(store, next).catch(() => warnInDevelopment(WRITE_FAILED));
    },
    [store],
  );

  // The web page says the language its texts are in (a no-op on the phones).
  useEffect(() => showPageLanguage(lang), [lang]);

  const t = useMemo(() => translatorFor(lang), [lang]);

  const value = useMemo<LanguageContextValue>(
    () => ({ lang, script: lang === 'np' ? 'deva' : 'latn', setLang, t }),
    [lang, setLang, t],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useT(): LanguageContextValue {
  return useContext(LanguageContext);
}
