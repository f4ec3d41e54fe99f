/*
 * Pins down, mostly through tables of literal inputs and expected results, how numbers,
 * percentages, timestamps and names turn into display text. Unusable input gives a fixed result
 * instead of an exception: a dash from the number, percent and date formatters, undefined from
 * parseTimestamp and daysUntil, kind 'unknown' from relativeTime and '?' from initials. Calendar
 * days in formatDate and daysUntil follow the +05:45 offset, so they turn at 18:15 UTC whatever
 * the time zone of the machine.
 */
import {
  daysUntil,
  formatDate,
  formatNumber,
  formatPercent,
  initials,
  parseTimestamp,
  relativeTime,
  southAsianGrouping,
  toDevanagariDigits,
} from '../format';

describe('digits and grouping', () => {
  test('toDevanagariDigits replaces every ASCII digit and nothing else', () => {
    expect(toDevanagariDigits('0123456789')).toBe('०१२३४५६७८९');
    // The ३ already in the text stays as it is, so converting a text twice does no harm.
    expect(toDevanagariDigits('2025-03-10, 12%, abc ३')).toBe('२०२५-०३-१०, १२%, abc ३');
  });

  // The last three digits form one group and the rest are cut into pairs from the right: 1234567
  // splits into 567, 34 and 12, giving 12,34,567.
  test.each([
    ['', ''],
    ['7', '7'],
    ['999', '999'],
    ['1234', '1,234'],
    ['12345', '12,345'],
    ['123456', '1,23,456'],
    ['1234567', '12,34,567'],
    ['10000000', '1,00,00,000'],
    ['123456789', '12,34,56,789'],
  ])('southAsianGrouping(%p) is %p', (digits, grouped) => {
    expect(southAsianGrouping(digits)).toBe(grouped);
  });
});

describe('formatNumber', () => {
  // Halves round away from zero (2.5 gives 3, -2.5 gives -3), and a result of zero loses its sign,
  // as -0.4 shows. 1e21 is there because JavaScript's own String() turns it into exponent form,
  // which has no plain digits to group. Numeric text is accepted with spaces around it, but blank
  // text, hex and an overflowing '1e999' give the dash, although Number() would read them as 0, 31
  // and Infinity.
  test.each([
    [1234567, 'latn', '12,34,567'],
    [1234567, 'deva', '१२,३४,५६७'],
    [100000, 'latn', '1,00,000'],
    [999, 'latn', '999'],
    [1000, 'latn', '1,000'],
    [-1234567, 'latn', '-12,34,567'],
    [-1234567, 'deva', '-१२,३४,५६७'],
    [1234.5, 'latn', '1,235'],
    [1234.49, 'latn', '1,234'],
    [2.5, 'latn', '3'],
    [-2.5, 'latn', '-3'],
    [-0.4, 'latn', '0'],
    [0, 'deva', '०'],
    [1e21, 'latn', '1,00,00,00,00,00,00,00,00,00,000'],
    ['1234567', 'latn', '12,34,567'],
    [' 42.6 ', 'latn', '43'],
    ['-7', 'deva', '-७'],
    ['1e3', 'latn', '1,000'],
    [undefined, 'latn', '—'],
    [null, 'deva', '—'],
    [NaN, 'latn', '—'],
    [Infinity, 'latn', '—'],
    [-Infinity, 'deva', '—'],
    ['', 'latn', '—'],
    ['   ', 'latn', '—'],
    ['12abc', 'latn', '—'],
    ['0x1F', 'latn', '—'],
    ['Infinity', 'latn', '—'],
    ['1e999', 'latn', '—'],
  ] as const)('formatNumber(%p, %s) is %s', (value, script, text) => {
    expect(formatNumber(value, script)).toBe(text);
  });

  test('defaults to Devanagari digits', () => {
    expect(formatNumber(1234567)).toBe('१२,३४,५६७');
  });

  test('values of other types show the dash instead of throwing', () => {
    // Plain coercion would read true as 1 and [] as 0, and it throws on a symbol or an object
    // without a prototype, so the type has to be checked before any conversion.
    for (const value of [true, {}, Object.create(null), [], Symbol('x'), BigInt(5)]) {
      expect(formatNumber(value as unknown as number)).toBe('—');
    }
  });
});

describe('formatPercent', () => {
  // Halves round upwards here, so 12.5 gives 13% but -12.5 gives -12%, unlike formatNumber, which
  // takes -2.5 to -3. Thousands are not grouped either: 12345 stays 12345%.
  test.each([
    [12.4, 'deva', '१२%'],
    [12.5, 'latn', '13%'],
    [-12.5, 'latn', '-12%'],
    [-12.6, 'latn', '-13%'],
    [-0.4, 'latn', '0%'],
    [12345, 'latn', '12345%'],
    [0, 'deva', '०%'],
    [100, 'latn', '100%'],
    [undefined, 'latn', '—'],
    [null, 'latn', '—'],
    [NaN, 'deva', '—'],
    [Infinity, 'latn', '—'],
  ] as const)('formatPercent(%p, %s) is %s', (value, script, text) => {
    expect(formatPercent(value, script)).toBe(text);
  });

  test('does not read text as a number', () => {
    expect(formatPercent('12' as unknown as number, 'latn')).toBe('—');
  });
});

describe('parseTimestamp', () => {
  // Several rows name the same instant with different offsets: 01:45 at +05:45 and 15:00 at -05
  // are both 20:00 UTC. The year 0050 row spells out its milliseconds because Date.UTC maps years
  // 0 to 99 onto 1900 to 1999.
  test.each([
    ['2025-03-09T20:00:00Z', Date.UTC(2025, 2, 9, 20)],
    ['2025-03-09T20:00:00.123Z', Date.UTC(2025, 2, 9, 20, 0, 0, 123)],
    ['2025-03-09T20:00:00.1234567Z', Date.UTC(2025, 2, 9, 20, 0, 0, 123)],
    ['2025-03-09T20:00Z', Date.UTC(2025, 2, 9, 20)],
    ['2025-03-10T01:45:00+05:45', Date.UTC(2025, 2, 9, 20)],
    ['2025-03-10T01:45:00+0545', Date.UTC(2025, 2, 9, 20)],
    ['2025-03-09T15:00:00-05', Date.UTC(2025, 2, 9, 20)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-01-01T00:00:00Z', -60589296000000],
    [1741550400000, 1741550400000],
  ])('%p is read', (text, ms) => {
    expect(parseTimestamp(text)).toBe(ms);
  });

  // A text without a time or an offset names no single instant, so it is refused. Impossible dates
  // such as 29 February 2025 must not roll over into the next month, and hour 24 is refused
  // although Date.parse accepts 24:00:00. 9e15 lies beyond the 8.64e15 milliseconds a Date can
  // hold.
  test.each([
    '',
    'yesterday',
    '2025-03-09',
    '2025-03-09T20:00:00',
    '2025-02-29T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-04-31T00:00:00Z',
    '2025-03-09T24:00:00Z',
    '2025-03-09T20:60:00Z',
    '2025-03-09T20:00:00+24:00',
    NaN,
    Infinity,
    9e15,
    null,
    undefined,
    {},
  ])('%p is unreadable', (value) => {
    expect(parseTimestamp(value)).toBeUndefined();
  });
});

describe('formatDate', () => {
  // 18:14:59 UTC is 23:59:59 at +05:45 and still the 9th; one second later it is midnight and the
  // 10th. The same shift can move the year, and years are padded to four digits.
  test.each([
    ['2025-03-09T20:00:00Z', 'latn', '2025-03-10'],
    ['2025-03-09T20:00:00Z', 'deva', '२०२५-०३-१०'],
    ['2025-03-09T18:14:59Z', 'latn', '2025-03-09'],
    ['2025-03-09T18:15:00Z', 'latn', '2025-03-10'],
    ['2025-12-31T18:15:00Z', 'latn', '2026-01-01'],
    ['2025-03-10T23:59:00+05:45', 'latn', '2025-03-10'],
    ['0050-01-01T00:00:00Z', 'latn', '0050-01-01'],
    [Date.UTC(2025, 2, 9, 20), 'latn', '2025-03-10'],
    ['', 'latn', '—'],
    ['not a date', 'deva', '—'],
    [null, 'latn', '—'],
    [undefined, 'latn', '—'],
  ] as const)('formatDate(%p, %s) is %s', (ts, script, text) => {
    expect(formatDate(ts, script)).toBe(text);
  });

  test('defaults to Devanagari digits', () => {
    expect(formatDate('2025-03-09T20:00:00Z')).toBe('२०२५-०३-१०');
  });
});

describe('relativeTime', () => {
  const now = Date.UTC(2025, 2, 10, 12);
  // A negative argument gives a time after `now`, which is how the future row is built.
  const before = (ms: number) => new Date(now - ms).toISOString();
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // The rows sit on both sides of each rounding step. 59 min 29 s rounds to 59 minutes, but 59 min
  // 30 s would round to 60 and so becomes 1 hour; likewise 23 h 30 min becomes 1 day. Days are the
  // largest unit, so a year stays at 365 days.
  test.each([
    ['29 s', before(29 * s), { kind: 'just_now' }],
    ['30 s', before(30 * s), { kind: 'minutes', value: 1 }],
    ['59 min 29 s', before(59 * min + 29 * s), { kind: 'minutes', value: 59 }],
    ['59 min 30 s', before(59 * min + 30 * s), { kind: 'hours', value: 1 }],
    ['89 min', before(89 * min), { kind: 'hours', value: 1 }],
    ['90 min', before(90 * min), { kind: 'hours', value: 2 }],
    ['23 h 29 min', before(23 * h + 29 * min), { kind: 'hours', value: 23 }],
    ['23 h 30 min', before(23 * h + 30 * min), { kind: 'days', value: 1 }],
    ['35 h', before(35 * h), { kind: 'days', value: 1 }],
    ['36 h', before(36 * h), { kind: 'days', value: 2 }],
    ['365 days', before(365 * 24 * h), { kind: 'days', value: 365 }],
    ['one hour in the future', before(-h), { kind: 'just_now' }],
    ['epoch milliseconds', now - 5 * min, { kind: 'minutes', value: 5 }],
    ['absent', undefined, { kind: 'unknown' }],
    ['empty', '', { kind: 'unknown' }],
    ['unreadable', 'soon', { kind: 'unknown' }],
  ])('%s before now', (_label, ts, expected) => {
    expect(relativeTime(ts, now)).toEqual(expected);
  });

  test('now may be a Date and defaults to the current time', () => {
    expect(relativeTime(before(2 * h), new Date(now))).toEqual({ kind: 'hours', value: 2 });
    // The clock is read twice, here and inside relativeTime; rounding to whole minutes absorbs the
    // few milliseconds between.
    expect(relativeTime(new Date(Date.now() - 10 * min).toISOString())).toEqual({ kind: 'minutes', value: 10 });
  });

  test('an unusable now gives unknown', () => {
    expect(relativeTime(before(2 * h), NaN)).toEqual({ kind: 'unknown' });
  });
});

describe('daysUntil', () => {
  // Local calendar days are counted, not spans of 24 hours. In the first row under six hours
  // remain, yet midnight lies between, so the result is 1; in the fourth nearly a full day remains
  // within one date, so it is 0.
  test.each([
    ['2025-03-10T00:00:00Z', '2025-03-09T18:14:59Z', 1],
    ['2025-03-10T00:00:00Z', '2025-03-09T18:15:00Z', 0],
    ['2025-03-08T12:00:00Z', '2025-03-10T06:00:00Z', -2],
    ['2025-03-10T18:14:59Z', '2025-03-09T18:15:00Z', 0],
    ['2025-04-09T18:15:00Z', '2025-03-09T18:15:00Z', 31],
  ])('daysUntil(%s) with now %s is %p', (ts, now, days) => {
    expect(daysUntil(ts, Date.parse(now))).toBe(days);
  });

  test.each([undefined, null, '', 'never'])('%p gives absent', (ts) => {
    expect(daysUntil(ts, Date.UTC(2025, 2, 10))).toBeUndefined();
  });
});

describe('initials', () => {
  // Takes the first character of the first and last words and upper-cases it, so the middle words
  // of a long name drop out. Characters are whole code points: 𝒜 is a surrogate pair and must not
  // be cut in half, while the vowel sign in रा is a code point of its own and is left off.
  test.each([
    ['acme foods private ltd', 'AL'],
    ['acme', 'A'],
    ['  acme   foods  ', 'AF'],
    ['ram\tbahadur\nthapa', 'RT'],
    ['राम थापा', 'रथ'],
    ['सीता', 'स'],
    ['𝒜lpha beta', '𝒜B'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('initials(%p) is %p', (name, text) => {
    expect(initials(name)).toBe(text);
  });
});
