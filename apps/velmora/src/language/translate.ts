import type { TranslationVars } from './types';

/** A flat table from catalogue key to text. */
export type TextTable = Readonly<Record<string, string>>;

// A word in braces; ASCII letters, digits and underscore only (no `u` flag, so \w stays ASCII).
const PLACEHOLDER = /\{(\w+)\}/g;

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

function lookup(catalogue: TextTable, fallback: TextTable, key: string): string {
  // Own properties only: a key such as "constructor" must not find Object.prototype's.
  if (hasOwn(catalogue, key)) return catalogue[key];
  if (hasOwn(fallback, key)) return fallback[key];
  return key;
}

/**
 * The text of `key` in `catalogue`, else in `fallback`, else the key itself, with `{name}`
 * placeholders filled by name. One left-to-right pass, so inserted values are never rescanned.
 * Numbers go in as plain decimal with Latin digits; callers wanting Devanagari pass formatted text.
 */
export function translate(
  catalogue: TextTable,
  fallback: TextTable,
  key: string,
  vars?: TranslationVars | null,
): string {
  const text = lookup(catalogue, fallback, key);
  if (!vars) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!hasOwn(vars, name)) return placeholder;
    const value: unknown = vars[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    // null, undefined or anything unexpected keeps the placeholder visible.
    return placeholder;
  });
}
