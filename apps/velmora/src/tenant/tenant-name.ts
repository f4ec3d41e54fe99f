// The name and slug arrive as JSON like every other field: anything but text is read as none.

type Named = { name?: unknown; companyId?: unknown } | null | undefined;

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** The tenant's name as sent, or '' without a text one: a subtitle then stays empty. */
export function tenantName(tenant: Named): string {
  return textOr(tenant?.name, '');
}

/**
 * What calls the tenant by name (its card, its title, a confirmation): the company id stands in
 * for a missing or blank name.
 */
export function tenantLabel(tenant: Named): string {
  const name = tenant?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : textOr(tenant?.companyId, '');
}

/** The slug as sent, or '' without a text one. */
export function tenantSlug(tenant: { slug?: unknown } | null | undefined): string {
  return textOr(tenant?.slug, '');
}
