import type { Language } from './types';

// Phones draw no page: each text of the app carries its language instead (spoken-language.ts).
// The web build's twin sets <html lang>.
export function showPageLanguage(_lang: Language): void {}
