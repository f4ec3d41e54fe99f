// Who owns the bytes of a Hermes bytecode file's string storage. The bytecode's source map covers
// function bodies only; the strings every function names (identifiers, property names, literals,
// the source text of each worklet) sit in one deduplicated table after them. Each string is
// credited to the packages whose code holds it, read off the same build exported as JavaScript
// and that bundle's source map; the few the compiler makes itself (folded concatenations, accessor
// names) are found in no source and counted apart.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ts from 'typescript';

import { ownerOf, sourceLookup } from './source-map.ts';

export const SHARED = '(strings shared by several packages)';
export const UNSEEN = '(strings the compiler added)';

/** The hermesc that the export itself runs: the one beside the project's react-native. */
function hermesc(projectDir: string): string {
  const fromProject = createRequire(join(projectDir, 'package.json'));
  const reactNative = dirname(fromProject.resolve('react-native/package.json'));
  const compiler = dirname(createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'));
  const host = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform as string
  ];
  if (!host) throw new Error(`no hermesc for ${process.platform}`);
  return join(compiler, 'hermesc', host);
}

export type StoredString = { text: string; start: number; bytes: number };

/** The global string table of a bytecode file, as hermesc's disassembler lists it. */
export function stringTable(projectDir: string, hbcPath: string): StoredString[] {
  const dump = spawnSync(hermesc(projectDir), ['-b', '-dump-bytecode', hbcPath], {
    encoding: 'latin1',
    maxBuffer: 1 << 30,
  });
  if (dump.status !== 0) throw new Error(`hermesc could not read ${hbcPath}: ${dump.stderr}`);
  const out = dump.stdout;
  const from = out.indexOf('Global String Table:\n');
  if (from < 0) throw new Error(`no string table in ${hbcPath}`);
  const strings: StoredString[] = [];
  for (const line of out.slice(from, out.indexOf('\n\n', from)).split('\n').slice(1)) {
    // i12[ASCII, 5445..5451] #9D007186: Promise   (identifiers carry a hash; literals do not)
    const match = /^[a-z]\d+\[(ASCII|UTF-16), (\d+)\.\.(-?\d+)\][^:]*: (.*)$/.exec(line);
    if (!match) continue;
    const start = Number(match[2]);
    const bytes = Math.max(0, Number(match[3]) - start + 1);
    strings.push({ text: decode(match[4], match[1] === 'UTF-16'), start, bytes });
  }
  return strings;
}

/** The disassembler writes unprintable bytes as \xHH; UTF-16 strings come as little-endian byte pairs. */
function decode(listed: string, utf16: boolean): string {
  const bytes: number[] = [];
  for (let i = 0; i < listed.length; i += 1) {
    if (listed[i] === '\\' && listed[i + 1] === 'x' && /^[0-9A-F]{2}$/i.test(listed.slice(i + 2, i + 4))) {
      bytes.push(parseInt(listed.slice(i + 2, i + 4), 16));
      i += 3;
    } else {
      bytes.push(listed.charCodeAt(i));
    }
  }
  if (!utf16) return bytes.map((b) => String.fromCharCode(b)).join('');
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(bytes[i] | (bytes[i + 1] << 8));
  return text;
}

/** Each string of a JavaScript bundle (literals, identifiers, property names) and who uses it. */
export function stringUsers(jsPath: string): Map<string, Set<string>> {
  const source = ts.createSourceFile(
    jsPath,
    readFileSync(jsPath, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const lookup = sourceLookup(`${jsPath}.map`);
  const users = new Map<string, Set<string>>();
  const credit = (node: ts.Node, text: string) => {
    const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
    const from = lookup(line, character);
    const set = users.get(text) ?? new Set<string>();
    set.add(from === null ? '(bundler)' : ownerOf(from));
    users.set(text, set);
  };
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isIdentifier(node) ||
      ts.isPrivateIdentifier(node)
    ) {
      credit(node, node.text);
    }
    if (ts.isRegularExpressionLiteral(node)) {
      // The bytecode keeps a pattern's source and its flags as strings, for `source` and `flags`.
      const end = node.text.lastIndexOf('/');
      credit(node, node.text.slice(1, end));
      credit(node, node.text.slice(end + 1));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return users;
}

/**
 * Bytes of string storage by owner. Hermes stores a string that is the tail of a longer one
 * inside it, so the longest strings claim their bytes first and a string pays only for bytes
 * no longer string has claimed. A string used by more than one owner counts as shared.
 */
export function stringBytesByOwner(strings: StoredString[], users: Map<string, Set<string>>): Map<string, number> {
  const size = strings.reduce((end, s) => Math.max(end, s.start + s.bytes), 0);
  const claimed = new Uint8Array(size);
  const owned = new Map<string, number>();
  for (const s of [...strings].sort((a, b) => b.bytes - a.bytes)) {
    let bytes = 0;
    for (let i = s.start; i < s.start + s.bytes; i += 1) {
      if (!claimed[i]) {
        claimed[i] = 1;
        bytes += 1;
      }
    }
    if (bytes === 0) continue;
    const who = users.get(s.text);
    const owner = !who ? UNSEEN : who.size === 1 ? [...who][0] : SHARED;
    owned.set(owner, (owned.get(owner) ?? 0) + bytes);
  }
  return owned;
}

/**
 * The source text the worklets plugin keeps of each worklet, for the UI runtime to evaluate:
 * "(function name_fileTs3(args){...})", the name ending in the file it comes from.
 */
export function workletSources(strings: StoredString[]): StoredString[] {
  return strings.filter((s) => /^\(function [\w$]+_[\w$]+\d+\(/.test(s.text));
}
