/*
 * Checks translate in two stages: finding the text, first in the current table, then in the
 * fallback, then as the key itself, and filling its {name} placeholders from the variables. Small
 * tables made for the purpose cover the edge cases, and the real catalogues confirm the behaviour
 * on texts in use.
 */
import { en } from '../catalogue-en';
import { ne } from '../catalogue-ne';
import { translate, type TextTable } from '../translate';

/**
 * `braces` gathers forms that are not placeholders; only the inner {a} of {{a}} is one, which is
 * why it becomes {X}.
 */
const current: TextTable = {
  greeting: 'Hello {name}',
  pair: '{a} and {b}',
  braces: '{} {a-b} { a } {{a}}',
};
const fallback: TextTable = {
  greeting: 'नमस्ते {name}',
  onlyNepali: 'केवल {name}',
};

describe('lookup', () => {
  // 'constructor' and '__proto__' exist on every plain object, so a lookup that ignored ownership
  // would return something other than text.
  test.each([
    ['current catalogue first', 'greeting', 'Hello {name}'],
    ['then the Nepali catalogue', 'onlyNepali', 'केवल {name}'],
    ['then the key itself', 'tenant.foo', 'tenant.foo'],
    ['inherited names are not keys', 'constructor', 'constructor'],
    ['prototype names are not keys', '__proto__', '__proto__'],
    ['keys match letter case exactly', 'Greeting', 'Greeting'],
  ])('%s', (_label, key, text) => {
    expect(translate(current, fallback, key)).toBe(text);
  });

  test('a key no catalogue holds has its placeholders filled too', () => {
    expect(translate(current, fallback, 'missing {n}', { n: 3 })).toBe('missing 3');
  });
});

describe('placeholders', () => {
  // Null and undefined keep the placeholder, but '' and 0 replace it, so the check cannot be one
  // for truthiness. Filling is a single pass: with a = '{b}' the inserted braces stay although b
  // has a value. Dollar patterns must come out literally, whereas a plain replacement string would
  // expand $& to the match.
  test.each([
    ['no variables', 'greeting', undefined, 'Hello {name}'],
    ['an empty table', 'greeting', {}, 'Hello {name}'],
    ['a null value', 'greeting', { name: null }, 'Hello {name}'],
    ['an undefined value', 'greeting', { name: undefined }, 'Hello {name}'],
    ['a text value', 'greeting', { name: 'Acme' }, 'Hello Acme'],
    ['an empty text', 'greeting', { name: '' }, 'Hello '],
    ['a whole number', 'greeting', { name: 5 }, 'Hello 5'],
    ['a fraction', 'greeting', { name: 2.5 }, 'Hello 2.5'],
    ['a negative number', 'greeting', { name: -3 }, 'Hello -3'],
    ['zero', 'greeting', { name: 0 }, 'Hello 0'],
    ['by name, not order', 'pair', { b: 'B', a: 'A' }, 'A and B'],
    ['only the named ones', 'pair', { a: 'A' }, 'A and {b}'],
    ['a value with braces is not rescanned', 'pair', { a: '{b}', b: 'B' }, '{b} and B'],
    ['a value with dollar patterns is literal', 'greeting', { name: "$& $1 $$ $'" }, "Hello $& $1 $$ $'"],
    ['braces around no word characters stay', 'braces', { a: 'X', 'a-b': 'Y', ' a ': 'Z' }, '{} {a-b} { a } {X}'],
    ['an inherited name is no variable', 'missing {constructor} {toString}', {}, 'missing {constructor} {toString}'],
  ])('%s', (_label, key, vars, text) => {
    expect(translate(current, fallback, key, vars)).toBe(text);
  });

  test('a value of an unexpected type keeps the placeholder', () => {
    // Only text and numbers are inserted; an object is not converted, even when it has a usable
    // toString.
    const vars = { name: { toString: () => 'object' } } as unknown as Record<string, string>;
    expect(translate(current, fallback, 'greeting', vars)).toBe('Hello {name}');
  });
});

describe('with the real catalogues', () => {
  test('an English placeholder stays visible without usable variables', () => {
    for (const vars of [undefined, {}, { name: null }]) {
      expect(translate(en, ne, 'tenant.suspendTitle', vars)).toBe('Suspend {name}?');
    }
  });

  // Word order differs between the languages, so the same variables land in opposite positions.
  test('Nepali places the limit first and takes formatted counts as given', () => {
    expect(translate(ne, ne, 'limits.usedOf', { used: '३', limit: '१०' })).toBe('१० मध्ये ३');
    expect(translate(en, ne, 'limits.usedOf', { used: '3', limit: '10' })).toBe('3 of 10');
  });

  // Numbers are inserted as String() gives them; a caller who wants Devanagari digits passes
  // formatted text, as with '३' above.
  test('a number keeps Latin digits in Nepali', () => {
    expect(translate(ne, ne, 'common.minutesAgo', { n: 5 })).toBe('5 मिनेट अघि');
  });
});
