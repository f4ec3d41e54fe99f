// Which package or app folder the bytes of an export come from, read off its source map.
import { readFileSync } from 'node:fs';

type SourceMap = { sources: string[]; mappings: string };
// SDK 58's bundler writes index maps: one section per module group, each at its generated offset.
type IndexMap = { sections: { offset: { line: number; column: number }; map: SourceMap }[] };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((ch, i) => [ch, i]));

type Segment = { column: number; source: string | null };

/** Each generated line's mapping segments in order, with the source each one maps to (null for none). */
function decodedLines(mapPath: string): Segment[][] {
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap | IndexMap;
  const lines: Segment[][] = [];
  const place = (part: SourceMap, lineOffset: number, columnOffset: number) => {
    let source = 0;
    part.mappings.split(';').forEach((text, i) => {
      const shift = i === 0 ? columnOffset : 0;
      const segments = (lines[lineOffset + i] ??= []);
      let column = 0;
      for (const segment of text.split(',')) {
        if (!segment) continue;
        const fields = decodeVlq(segment);
        column += fields[0];
        if (fields.length >= 4) source += fields[1];
        segments.push({ column: column + shift, source: fields.length >= 4 ? (part.sources[source] ?? '?') : null });
      }
    });
  };
  if ('sections' in map) {
    for (const section of map.sections) place(section.map, section.offset.line, section.offset.column);
  } else {
    place(map, 0, 0);
  }
  return Array.from(lines, (segments) => segments ?? []);
}

/**
 * Bytes of generated code owned by each source: a mapping segment owns everything up to the
 * next segment of its line (to the line's end for the last one, when the line's length is given).
 * Works for minified JS and for Hermes bytecode, whose map has one line with bytecode offsets for
 * columns and whose tables (strings, literals) follow the last function unmapped: leave its length out.
 */
export function bytesBySource(mapPath: string, lineLengths: readonly number[] = []): Map<string, number> {
  const owned = new Map<string, number>();
  decodedLines(mapPath).forEach((segments, line) => {
    const end = lineLengths[line];
    for (let i = 0; i < segments.length; i += 1) {
      const { column: start, source } = segments[i];
      if (source === null) continue;
      const stop = i + 1 < segments.length ? segments[i + 1].column : (end ?? start);
      owned.set(source, (owned.get(source) ?? 0) + Math.max(0, stop - start));
    }
  });
  return owned;
}

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = DIGIT.get(ch) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-native-web", "@expo/metro-runtime", "app src/tenant", or the source itself. */
export function ownerOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalized.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = normalized.match(/apps\/velmora\/(src\/[^/]+|[^/]+$)/);
  if (app) return `app ${app[1]}`;
  if (normalized.includes('bench/bare-app/')) return 'bare app';
  return normalized.startsWith('\u0000') || normalized === '__prelude__' ? '(bundler)' : normalized;
}

export function bytesByOwner(bySource: Map<string, number>): Map<string, number> {
  const owned = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const owner = ownerOf(source);
    owned.set(owner, (owned.get(owner) ?? 0) + bytes);
  }
  return owned;
}

/** The source that a generated position (0-based line and column) comes from, or null. */
export function sourceLookup(mapPath: string): (line: number, column: number) => string | null {
  const lines = decodedLines(mapPath);
  return (line, column) => {
    const entry = lines[line];
    if (!entry || entry.length === 0) return null;
    let lo = 0;
    let hi = entry.length - 1;
    if (column < entry[0].column) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (entry[mid].column <= column) lo = mid;
      else hi = mid - 1;
    }
    return entry[lo].source;
  };
}
