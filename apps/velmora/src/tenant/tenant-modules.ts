/** The module names to show, in list order: each name once, blank ones left out. */
export function moduleNames(modules: readonly string[]): string[] {
  return [...new Set(modules.filter((name) => name.trim() !== ''))];
}
