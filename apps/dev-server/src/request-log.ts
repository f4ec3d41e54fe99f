import { Writable } from 'node:stream';

export const LOG_FORMATS = ['text', 'json'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
const PATH_MAX = 200;

/** The path of a request as logged: no query string (it may hold anything), and never very long. */
export function loggedPath(url: string): string {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  return path.length > PATH_MAX ? `${path.slice(0, PATH_MAX)}…` : path;
}

type Entry = {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  signal?: string;
  err?: { name?: string; message?: string; stack?: string };
};

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

/** One line a person reads: "12:03:04 GET /api/platform/me 200 1 ms". Only fields named here are shown. */
export function textLine(entry: Entry): string {
  const at = clock(entry.time);
  if (entry.msg === 'request' && entry.method && entry.path !== undefined) {
    return `${at} ${entry.method} ${entry.path} ${entry.status} ${entry.ms} ms`;
  }
  const level = LEVELS[entry.level ?? 30] ?? 'info';
  let line = `${at} ${level === 'info' ? '' : `${level.toUpperCase()} `}${entry.msg ?? ''}`;
  if (entry.signal) line += ` (${entry.signal})`;
  if (entry.err) line += `: ${entry.err.name ?? 'Error'}: ${entry.err.message ?? ''}`;
  if (entry.err?.stack) line += `\n${entry.err.stack.split('\n').slice(1).join('\n')}`;
  return line;
}

// A query string runs from its "?" to the first blank: a request's address can hold no blank, and what follows
// it in a message (` (GET)`) is kept. Closing marks that end the run are kept too, so `"/a?b"` reads `"/a"`.
const QUERY = /\?[^ \t\r\n]+/g;
const CLOSING = /["'`)\]>]*$/;

/** A text with every query string taken out, wherever it stands: in a message, an error, a stack. */
export function withoutQueries(text: string): string {
  return text.replace(QUERY, (query) => CLOSING.exec(query)?.[0] ?? '');
}

function scrubbed(value: unknown): unknown {
  if (typeof value === 'string') return withoutQueries(value);
  if (Array.isArray(value)) return value.map(scrubbed);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, scrubbed(item)]));
  }
  return value;
}

/**
 * Takes the logger's JSON lines and writes them to `out` in `format`, each with its query strings taken out first:
 * the request line never has one, but Fastify's own warnings and errors quote the whole address.
 */
export function logStream(format: LogFormat, out: NodeJS.WritableStream): Writable {
  const formatted = (line: string): string => {
    let entry: Entry;
    try {
      entry = scrubbed(JSON.parse(line)) as Entry;
    } catch {
      return withoutQueries(line);
    }
    return format === 'json' ? JSON.stringify(entry) : textLine(entry);
  };
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      const text = lines
        .filter((line) => line.trim() !== '')
        .map((line) => `${formatted(line)}\n`)
        .join('');
      if (text) out.write(text);
      done();
    },
  });
}
