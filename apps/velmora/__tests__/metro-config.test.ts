import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Resolution = { type: string; filePath?: string };
type Context = {
  dev: boolean;
  resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution;
};
type MetroConfig = {
  resolver: { resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config') as MetroConfig;

const CHECK = 'react-native-reanimated/scripts/validate-worklets-version';

function resolve(moduleName: string, dev: boolean) {
  const resolveRequest = jest.fn<Resolution, [Context, string, string | null]>(() => ({
    type: 'sourceFile',
    filePath: `/resolved/${moduleName}`,
  }));
  const resolution = config.resolver.resolveRequest({ dev, resolveRequest }, moduleName, 'android');
  return { resolution, resolveRequest };
}

describe('the bundler leaves the dev-only worklets version check out of release builds', () => {
  test.each([
    [CHECK, false, { type: 'empty' }],
    [CHECK, true, { type: 'sourceFile', filePath: `/resolved/${CHECK}` }],
    ['semver/functions/satisfies', false, { type: 'sourceFile', filePath: '/resolved/semver/functions/satisfies' }],
    ['react-native-reanimated', false, { type: 'sourceFile', filePath: '/resolved/react-native-reanimated' }],
  ])('%s (development build: %s)', (moduleName, dev, expected) => {
    expect(resolve(moduleName, dev).resolution).toEqual(expected);
  });

  // The empty module is sound only while reanimated calls the check in development alone: an
  // upgrade that calls it in a release build would crash at start, so it fails here first.
  test("every caller in reanimated's sources runs the check under __DEV__ only", () => {
    const root = join(require.resolve('react-native-reanimated/package.json'), '..', 'src');
    const sources = (readdirSync(root, { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => ({ file, text: readFileSync(join(root, file), 'utf8') }));

    const importers = sources.filter(({ text }) => text.includes('scripts/validate-worklets-version'));
    expect(importers.map(({ file }) => file.replace(/\\/g, '/'))).toEqual(['platform-specific/workletsVersion.ts']);

    const calls = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/(?<!function )\bassertWorkletsVersion\(\)/g)].map((match) => ({
        file,
        text,
        at: match.index,
      })),
    );
    expect(calls.length).toBeGreaterThan(0);
    for (const { file, text, at } of calls) {
      const guard = text.lastIndexOf('if (__DEV__) {', at);
      const between = guard < 0 ? '' : text.slice(guard, at);
      const depth = [...between].reduce((d, ch) => d + (ch === '{' ? 1 : ch === '}' ? -1 : 0), 0);
      expect({ file, guarded: guard >= 0 && depth >= 1 }).toEqual({ file, guarded: true });
    }
  });
});
