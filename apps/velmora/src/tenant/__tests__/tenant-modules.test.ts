/*
 * Checks the list of module names drawn from a server reply, after decoding. Entries that are
 * blank or not text are dropped, repeats keep their first place, and names that stay are not
 * trimmed.
 */
import { decodeTenantReply } from '@/backend/decode';

import { moduleNames } from '../tenant-modules';

// The modules as the server sends them, read as the app reads them.
const sent = (modules: unknown) => decodeTenantReply({ tenant: { companyId: 'c-1', enabledModules: modules } })!.tenant;

describe('moduleNames', () => {
  test.each<[string, unknown, string[]]>([
    ['a list in its own order', ['pos', 'inventory', 'loyalty'], ['pos', 'inventory', 'loyalty']],
    ['each name once, at its first place', ['pos', 'loyalty', 'pos'], ['pos', 'loyalty']],
    ['blank and non-text entries left out', ['', '  ', 42, null, { name: 'x' }, ['pos'], 'pos'], ['pos']],
    ['a name kept as sent, blanks inside it too', [' pos ', 'Point of sale'], [' pos ', 'Point of sale']],
    ['an empty list', [], []],
  ])('%s', (_, modules, expected) => {
    expect(moduleNames(sent(modules).enabledModules)).toEqual(expected);
  });

  // { 0: 'pos' } can be indexed like a list but is not an array, so it gives no modules.
  test.each([null, undefined, 'pos', 3, { 0: 'pos' }])('%p is not a list: no modules', (modules) => {
    expect(moduleNames(sent(modules).enabledModules)).toEqual([]);
  });
});
