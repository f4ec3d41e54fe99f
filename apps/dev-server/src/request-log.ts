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

/** Takes the logger's JSON lines and writes them to `out` as text lines. */
export function textLogStream(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      const text = lines
        .filter((line) => line.trim() !== '')
        .map((line) => {
          try {
            return textLine(JSON.parse(line) as Entry);
          } catch {
            return line;
          }
        })
        .map((line) => `${line}\n`)
        .join('');
      if (text) out.write(text);
      done();
    },
  });
}
