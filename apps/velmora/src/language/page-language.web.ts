import { languageTag } from './language-tags';
import type { Language } from './types';

// The page's language is what screen readers and the browser read the texts in; the HTML arrives
// saying the default language, and this keeps it with the app's.
export function showPageLanguage(lang: Language): void {
  document.documentElement.lang = languageTag(lang);
}
