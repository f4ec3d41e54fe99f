// Replies mutated from valid ones, for the screens' "whatever the JSON holds" tables.

export type OddReply = [label: string, body: unknown];

export const LONG_TEXT = 'Ṁ'.repeat(5000);
export const HUGE = 1e308;

const REMOVED = Symbol('removed');

/** What a field may hold instead of what it should: each JSON type, the edges of each. */
export const ODD_VALUES: readonly [string, unknown][] = [
  ['removed', REMOVED],
  ['null', null],
  ['a number', 7],
  ['a huge number', HUGE],
  ['a huge negative number', -HUGE],
  ['a text', 'odd'],
  ['an empty text', ''],
  ['a very long text', LONG_TEXT],
  ['true', true],
  ['false', false],
  ['an object', { nested: 'value' }],
  ['a list', ['one', 2]],
];

/** Bodies that are no record at all. */
export const ODD_BODIES: readonly OddReply[] = [
  ['the body []', []],
  ['the body {}', {}],
  ['the body null', null],
];

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** `body` with the field at `path` set to `value`, or removed. */
export function withValueAt(body: object, path: readonly string[], value: unknown): unknown {
  const out = copy(body) as Record<string, unknown>;
  let parent = out;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
  const last = path[path.length - 1];
  if (value === REMOVED) delete parent[last];
  else parent[last] = copy(value);
  return out;
}

/**
 * For each path, `body` with that field removed, null and of every other JSON type, then the
 * field's own extra values (an unknown status, a duplicated list, …).
 */
export function oddRepliesOf(body: object, fields: readonly (string | [string, [string, unknown][]])[]): OddReply[] {
  return fields.flatMap((field) => {
    const [path, extra] = typeof field === 'string' ? [field, []] : field;
    const keys = path.split('.');
    return [...ODD_VALUES, ...extra].map(([label, value]): OddReply => [
      `${path} ${label}`,
      withValueAt(body, keys, value),
    ]);
  });
}

/** Texts no screen may show: a placeholder left in, or a value turned to text by accident. */
export const LEAKED_TEXT = /\{[A-Za-z]+\}|\[object Object\]|undefined|NaN|Infinity/;

/** console.error and console.warn, silenced and recorded for the test to assert on. */
export function spyOnConsole() {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    calls: () => [...error.mock.calls, ...warn.mock.calls],
    restore: () => {
      error.mockRestore();
      warn.mockRestore();
    },
  };
}
