import { Platform } from 'react-native';

import { useT } from './language-provider';
import { languageTag } from './language-tags';
import type { Language } from './types';

/** Spread on a text of the app (or a control named by one) so that screen readers read it in its language. */
export type SpokenLanguage = { accessibilityLanguage?: string };

const NONE: SpokenLanguage = {};

// VoiceOver reads accessibilityLanguage (React Native reads it on iOS alone). TalkBack takes a text's
// language from the device, since React Native's Android views pass none on; and on the web the
// page's <html lang> says it for every text. A text the server sent (a name, a plan, a message)
// carries none, so each reader keeps its own language for it.
const SPOKEN: Readonly<Record<Language, SpokenLanguage>> =
  Platform.OS === 'ios'
    ? { en: { accessibilityLanguage: languageTag('en') }, np: { accessibilityLanguage: languageTag('np') } }
    : { en: NONE, np: NONE };

/** The props that say a text is in `lang`. */
export function spokenLanguage(lang: Language): SpokenLanguage {
  return SPOKEN[lang];
}

/** The props that say a text is in the app's current language; `asSent` gives none. */
export function useSpokenLanguage(asSent = false): SpokenLanguage {
  const { lang } = useT();
  return asSent ? NONE : SPOKEN[lang];
}
