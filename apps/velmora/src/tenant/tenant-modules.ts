/** The module names to show, in list order: each text name once, blank and non-text entries left out. */
export function moduleNames(modules: unknown): string[] {
  if (!Array.isArray(modules)) return [];
  const names = modules.filter((name): name is string => typeof name === 'string' && name.trim() !== '');
  return [...new Set(names)];
}
