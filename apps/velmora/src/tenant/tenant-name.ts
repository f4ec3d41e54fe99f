type Named = { name: string | null; companyId: string | null } | null | undefined;

/** The tenant's name as sent, or '' without one: a subtitle then stays empty. */
export function tenantName(tenant: Named): string {
  return tenant?.name ?? '';
}

/**
 * What calls the tenant by name (its card, its title, a confirmation): the company id stands in
 * for a missing or blank name.
 */
export function tenantLabel(tenant: Named): string {
  const name = tenant?.name;
  return name && name.trim() !== '' ? name : (tenant?.companyId ?? '');
}

/** The slug as sent, or '' without one. */
export function tenantSlug(tenant: { slug: string | null } | null | undefined): string {
  return tenant?.slug ?? '';
}
