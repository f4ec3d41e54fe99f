/*
 * Checks how a template receipt reads as one label, the key followed by the version. Each row's
 * fields are laid over a complete receipt and go through the decoder first, so the label is tested
 * from raw server values.
 */
import { decodeTemplateReceipt } from '@/backend/decode';
import type { TemplateReceipt } from '@/backend/records';

import { templateName } from '../template-receipt';

// The receipt as the server sends it, read as the app reads it.
const receipt = (fields: Partial<Record<keyof TemplateReceipt, unknown>>) =>
  decodeTemplateReceipt({ templateKey: 'retail-basic', templateVersion: 3, appliedAt: null, ...fields })!;

describe('templateName', () => {
  // An absent version is dropped from the label, but one that is present and unreadable shows as a
  // dash; a missing key is a dash too. With neither, just the key's dash is left.
  test.each<[string, Partial<Record<keyof TemplateReceipt, unknown>>, string]>([
    ['the key, then a numbered version', {}, 'retail-basic 3'],
    ['a version as text', { templateVersion: '2026.1' }, 'retail-basic 2026.1'],
    ['no version: the key alone', { templateVersion: null }, 'retail-basic'],
    ['a version left out of the reply', { templateVersion: undefined }, 'retail-basic'],
    ['an unreadable version is a dash', { templateVersion: { major: 3 } }, 'retail-basic —'],
    ['a version that is not a finite number is a dash', { templateVersion: Number.NaN }, 'retail-basic —'],
    ['no key: a dash in its place', { templateKey: null }, '— 3'],
    ['a blank key: a dash', { templateKey: '   ' }, '— 3'],
    ['a key that is not text: a dash', { templateKey: 7 }, '— 3'],
    ['neither', { templateKey: null, templateVersion: null }, '—'],
  ])('%s', (_, fields, expected) => {
    expect(templateName(receipt(fields))).toBe(expected);
  });
});
