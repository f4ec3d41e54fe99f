const LATIN_MARKS = /[\u0300-\u036f]/g;
const DEVANAGARI_DIGITS = /[\u0966-\u096f]/g;
// Hyphen-minus plus the two Unicode hyphens a pasted name may carry; "\s" takes tabs and no-break spaces.
const GAPS = /[\s\-_\u2010\u2011]+/g;
// Normalised text never holds a line break (a run of white space becomes one space), so a query
// can never match across the border of two fields joined by one.
const FIELD_BORDER = '\n';
// Plain ASCII has no marks, no Devanagari digits and nothing to compose: most ids and slugs.
const ASCII = /^[\x00-\x7f]*$/;

/**
 * The form a query and a searched field are compared in: case and Latin accents fall away, so
 * "cafe" finds "Café" and "CAFÉ" finds "cafe"; Devanagari digits read as Latin ones; hyphens,
 * underscores and any run of spaces read as one space. Devanagari marks are letters of their
 * word and stay: "गल्मी" must not find "गुल्मी".
 */
export function normalise(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase().replace(GAPS, ' ').trim();
  return text
    .normalize('NFC')
    .toLowerCase()
    .normalize('NFD')
    .replace(LATIN_MARKS, '')
    .normalize('NFC')
    .replace(DEVANAGARI_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0966))
    .replace(GAPS, ' ')
    .trim();
}

type SearchedFields = { name: string | null; slug: string | null; companyId: string | null };

/**
 * A tenant's name, slug and id, normalised and joined, worked out once per loaded list so a
 * keystroke costs one substring test per tenant. A field not sent is left out: it never matches.
 */
export function searchKeyOf(tenant: SearchedFields): string {
  return [tenant.name, tenant.slug, tenant.companyId]
    .filter((field) => field !== null)
    .map(normalise)
    .join(FIELD_BORDER);
}

/** `query` is already normalised; an empty one matches every tenant. */
export function matchesSearch(searchKey: string, query: string): boolean {
  return query === '' || searchKey.includes(query);
}
