import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { translate } from '@/language/translate';
import type { Translate } from '@/language/types';

/** The two languages' translators as the provider makes them, for tests of plain text functions. */
export const tEn: Translate = (key, vars) => translate(en, ne, key, vars);
export const tNe: Translate = (key, vars) => translate(ne, ne, key, vars);
