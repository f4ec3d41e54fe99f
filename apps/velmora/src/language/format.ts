import type { Script } from './types';

/** A point in time as the backend sends it: ISO 8601 text with an offset or Z, or epoch milliseconds. */
export type Timestamp = string | number | null | undefined;

export type RelativeTime =
  { kind: 'unknown' } | { kind: 'just_now' } | { kind: 'minutes' | 'hours' | 'days'; value: number };

/** The one mark for a missing value, wherever the app shows one. */
export const DASH = '—';
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
// Nepal has kept UTC+05:45 without daylight saving since 1986, so a fixed offset gives the
// Asia/Kathmandu calendar date for every instant the app shows, identically on every JS engine
// (Hermes' Intl time-zone support differs between Android and iOS).
const NEPAL_OFFSET_MS = 20_700_000;
// The range of a JS Date; beyond it there is no calendar date to show.
const MAX_EPOCH_MS = 8.64e15;

const DEVANAGARI_DIGITS = ['०', '१', '२', '३', '४', '५', '६', '७', '८', '९'];

export function toDevanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => DEVANAGARI_DIGITS[digit.charCodeAt(0) - 48]);
}

/** 1234567 → 12,34,567: the last three digits, then groups of two. */
export function southAsianGrouping(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) {
    groups.unshift(head.slice(Math.max(0, end - 2), end));
  }
  return `${groups.join(',')},${last}`;
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Only plain decimal text: Number() would also read "", "0x1F" and "Infinity".
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

// BigInt writes every whole number in plain digits; String() switches to "1e+21" notation.
function wholeDigits(whole: number): string {
  return BigInt(whole).toString();
}

function digitsIn(text: string, script: Script): string {
  return script === 'deva' ? toDevanagariDigits(text) : text;
}

/** Whole number with South Asian grouping, or "—" when absent or unreadable. */
export function formatNumber(value: number | string | null | undefined, script: Script = 'deva'): string {
  const n = readNumber(value);
  if (n === undefined) return DASH;
  const magnitude = Math.round(Math.abs(n));
  const text = digitsIn(southAsianGrouping(wholeDigits(magnitude)), script);
  // A value that rounds to zero is shown as plain 0, never as "-0".
  return n < 0 && magnitude !== 0 ? `-${text}` : text;
}

/** Whole percentage, halves rounding towards +∞, no grouping. */
export function formatPercent(value: number | null | undefined, script: Script = 'deva'): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DASH;
  const rounded = Math.round(value);
  const text = rounded < 0 ? `-${wholeDigits(-rounded)}` : wholeDigits(rounded);
  return `${digitsIn(text, script)}%`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

/**
 * Epoch milliseconds of a timestamp, or undefined when it cannot be read. Texts must carry an
 * offset or Z: a local time without one would mean a different instant on every device.
 */
export function parseTimestamp(ts: unknown): number | undefined {
  if (typeof ts === 'number') {
    return Number.isFinite(ts) && Math.abs(ts) <= MAX_EPOCH_MS ? ts : undefined;
  }
  if (typeof ts !== 'string') return undefined;
  const m = ISO_DATE_TIME.exec(ts.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  const offsetHours = zulu ? 0 : Number(oh);
  const offsetMinutes = zulu || om === undefined ? 0 : Number(om);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;

  // setUTCFullYear, unlike Date.UTC, does not move years 0-99 into the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // A day past the end of its month rolls over; such a date does not exist.
  if (date.getUTCDate() !== day) return undefined;
  date.setUTCHours(hour, minute, second, millis);
  const offsetMs = (offsetHours * 60 + offsetMinutes) * MINUTE_MS * (sign === '-' ? -1 : 1);
  const ms = date.getTime() - offsetMs;
  return Math.abs(ms) <= MAX_EPOCH_MS ? ms : undefined;
}

function nowMs(now: number | Date | undefined): number | undefined {
  const ms = now === undefined ? Date.now() : now instanceof Date ? now.getTime() : now;
  return Number.isFinite(ms) ? ms : undefined;
}

function pad(n: number, width: number): string {
  return n < 0 ? `-${String(-n).padStart(width, '0')}` : String(n).padStart(width, '0');
}

/** Calendar date in Asia/Kathmandu as year-month-day, or "—". */
export function formatDate(ts: Timestamp, script: Script = 'deva'): string {
  const ms = parseTimestamp(ts);
  if (ms === undefined) return DASH;
  const nepal = new Date(ms + NEPAL_OFFSET_MS);
  if (Number.isNaN(nepal.getTime())) return DASH;
  const text = `${pad(nepal.getUTCFullYear(), 4)}-${pad(nepal.getUTCMonth() + 1, 2)}-${pad(nepal.getUTCDate(), 2)}`;
  return digitsIn(text, script);
}

/** How long ago, in one coarse unit; each unit rounds the rounded count of the one before. */
export function relativeTime(ts: Timestamp, now?: number | Date): RelativeTime {
  const then = parseTimestamp(ts);
  const reference = nowMs(now);
  if (then === undefined || reference === undefined) return { kind: 'unknown' };
  // Clock skew can put a server time slightly ahead of the device: count it as now.
  const minutes = Math.max(0, Math.round((reference - then) / MINUTE_MS));
  if (minutes < 1) return { kind: 'just_now' };
  if (minutes < 60) return { kind: 'minutes', value: minutes };
  const hours = Math.round(minutes / 60);
  if (hours < 24) return { kind: 'hours', value: hours };
  return { kind: 'days', value: Math.round(hours / 24) };
}

function nepalDayNumber(ms: number): number {
  return Math.floor((ms + NEPAL_OFFSET_MS) / DAY_MS);
}

/** Nepal calendar days from the day of `now` to the day of `ts`: 1 tomorrow, 0 today, -1 yesterday. */
export function daysUntil(ts: Timestamp, now?: number | Date): number | undefined {
  const then = parseTimestamp(ts);
  const reference = nowMs(now);
  if (then === undefined || reference === undefined) return undefined;
  return nepalDayNumber(then) - nepalDayNumber(reference);
}

/** First letters of the first and last words, upper-cased; "?" for a blank name. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // Array.from splits by code point, so a letter outside the BMP is not cut in half.
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return (first + last).toUpperCase();
}
