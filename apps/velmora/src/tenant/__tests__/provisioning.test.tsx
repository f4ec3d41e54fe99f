import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ApiError } from '@/backend/api-error';
import { decodeReadiness, decodeRemedy } from '@/backend/decode';
import { ERROR_CODES } from '@/backend/error-codes';
import type { ProvisioningReadiness, ProvisioningRemedy } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { LanguageProvider, useT } from '@/language/language-provider';
import type { CatalogueKey, Language } from '@/language/types';
import { allOfType } from '@/ui/testing/host';

import {
  PROVISIONING_CODES,
  canProvision,
  isProvisioningCode,
  provisioningBodyKey,
  provisioningFromError,
  provisioningTitleKey,
} from '../provisioning';
import { ProvisioningNotice } from '../provisioning-notice';

const remedy = (overrides: Partial<ProvisioningRemedy> = {}): ProvisioningRemedy => ({
  variable: 'RELEASE_COMMIT',
  expected: 'The full 40-character commit.',
  observed: 'abc1234',
  where: 'The server environment.',
  alsoCheck: 'RELEASE_ID is 14 digits.',
  ...overrides,
});

const notReady = (overrides: Partial<ProvisioningReadiness> = {}): ProvisioningReadiness => ({
  ready: false,
  code: 'PLATFORM_RELEASE_IDENTITY_INVALID',
  message: 'Server words, never shown',
  remedy: remedy(),
  ...overrides,
});

describe('the codes', () => {
  test('are the three release-identity codes, in order, each from the one table of codes', () => {
    expect(PROVISIONING_CODES).toEqual([
      'PLATFORM_RELEASE_IDENTITY_UNSET',
      'PLATFORM_RELEASE_IDENTITY_INVALID',
      'PLATFORM_RELEASE_ID_INVALID',
    ]);
    expect(Object.values(ERROR_CODES)).toEqual(expect.arrayContaining([...PROVISIONING_CODES]));
  });

  test.each<[unknown, boolean]>([
    ['PLATFORM_RELEASE_IDENTITY_UNSET', true],
    ['PLATFORM_RELEASE_ID_INVALID', true],
    ['platform_release_id_invalid', false],
    [' PLATFORM_RELEASE_ID_INVALID', false],
    ['TENANT_SLUG_TAKEN', false],
    ['', false],
    [42, false],
    [undefined, false],
    [null, false],
    [['PLATFORM_RELEASE_ID_INVALID'], false],
  ])('isProvisioningCode(%p) is %p', (value, expected) => {
    expect(isProvisioningCode(value)).toBe(expected);
  });

  test.each(['TENANT_SLUG_TAKEN', 'constructor', '__proto__', 'toString', undefined])(
    'no title or body key for %p',
    (code) => {
      expect(provisioningTitleKey(code)).toBeUndefined();
      expect(provisioningBodyKey(code)).toBeUndefined();
    },
  );
});

describe('provisioningFromError', () => {
  test.each<[string, unknown]>([
    ['a slug-taken refusal', new ApiError('Slug taken', 409, { code: 'TENANT_SLUG_TAKEN' })],
    ['an ApiError without a code', new ApiError('Could not reach the server at https://x.', 0)],
    ['a plain Error', new Error('PLATFORM_RELEASE_ID_INVALID')],
    ['a lookalike object', { name: 'ApiError', code: 'PLATFORM_RELEASE_ID_INVALID', message: 'm', status: 409 }],
    ['nothing', undefined],
  ])('of %s is absent', (_name, failure) => {
    expect(provisioningFromError(failure)).toBeUndefined();
  });

  test('of a release-id refusal without a remedy: not ready, its code and message, no remedy', () => {
    const readiness = provisioningFromError(
      new ApiError('RELEASE_ID must be 14 digits', 409, { code: 'PLATFORM_RELEASE_ID_INVALID' }),
    );
    expect(readiness).toEqual({
      ready: false,
      code: 'PLATFORM_RELEASE_ID_INVALID',
      message: 'RELEASE_ID must be 14 digits',
      remedy: null,
    });
  });

  test.each([200, 409, 500])('carries the remedy whatever the status (%p)', (status) => {
    const failure = new ApiError('unset', status, {
      code: 'PLATFORM_RELEASE_IDENTITY_UNSET',
      remedy: decodeRemedy(remedy()),
    });
    expect(provisioningFromError(failure)).toEqual({
      ready: false,
      code: 'PLATFORM_RELEASE_IDENTITY_UNSET',
      message: 'unset',
      remedy: remedy(),
    });
  });
});

describe('canProvision', () => {
  test.each<[string, ProvisioningReadiness | null | undefined, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['ready', { ready: true, message: 'ok' }, true],
    ['a record without ready', { message: 'nothing said' } as ProvisioningReadiness, true],
    ['a ready that is not the boolean false', { ready: 0, message: '' } as unknown as ProvisioningReadiness, true],
    ['not ready with a code', notReady(), false],
    ['not ready without a code', { ready: false, message: 'no code' }, false],
  ])('of %s is %p', (_name, readiness, expected) => {
    expect(canProvision(readiness && decodeReadiness(readiness))).toBe(expected);
  });
});

// The saved language is read asynchronously: draw nothing until it is in place, then a marker
// beside the notice, so that a notice drawing nothing is told apart from one not drawn yet.
function Settled({ lang, children }: { lang: Language; children: ReactNode }) {
  return useT().lang === lang ? <View testID="settled">{children}</View> : null;
}

async function showNotice(readiness: ProvisioningReadiness, lang: Language = 'en') {
  const storage = { getItem: async () => lang, setItem: async () => {} };
  await render(
    <LanguageProvider storage={storage}>
      <Settled lang={lang}>
        <ProvisioningNotice readiness={decodeReadiness(readiness)!} />
      </Settled>
    </LanguageProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('settled')).toBeTruthy());
}

/** Every text of the notice, top to bottom. */
function texts(): string[] {
  return allOfType('Text').map((node) => [node.props.children].flat().join(''));
}

// The remedy block of `remedy()`, as shown: each label, then its value.
const REMEDY_ROWS = [
  en['provisioning.remedyTitle'],
  en['provisioning.variable'],
  'RELEASE_COMMIT',
  en['provisioning.expected'],
  'The full 40-character commit.',
  en['provisioning.observed'],
  'abc1234',
  en['provisioning.where'],
  'The server environment.',
  en['provisioning.alsoCheck'],
  'RELEASE_ID is 14 digits.',
];

const isCodeStyle = (text: string) => screen.getByText(text).props.selectable === true;

describe('ProvisioningNotice', () => {
  test.each<[string, CatalogueKey, CatalogueKey]>([
    ['PLATFORM_RELEASE_IDENTITY_UNSET', 'provisioning.unset.title', 'provisioning.unset.body'],
    ['PLATFORM_RELEASE_IDENTITY_INVALID', 'provisioning.invalid.title', 'provisioning.invalid.body'],
    ['PLATFORM_RELEASE_ID_INVALID', 'provisioning.releaseId.title', 'provisioning.releaseId.body'],
  ])('%s: its own title and body, then the remedy block in order', async (code, title, body) => {
    await showNotice(notReady({ code }));
    expect(texts()).toEqual([en[title], en[body], ...REMEDY_ROWS]);
    expect(screen.queryByText('Server words, never shown')).toBeNull();
  });

  test('the variable and the observed value are in code style; the other values are plain text', async () => {
    await showNotice(notReady());
    expect(isCodeStyle('RELEASE_COMMIT')).toBe(true);
    expect(isCodeStyle('abc1234')).toBe(true);
    expect(isCodeStyle('The full 40-character commit.')).toBe(false);
    expect(isCodeStyle('The server environment.')).toBe(false);
    expect(isCodeStyle('RELEASE_ID is 14 digits.')).toBe(false);
  });

  test.each<[string, Partial<ProvisioningRemedy>]>([
    ['empty', { observed: '' }],
    ['absent', { observed: undefined }],
    ['null', { observed: null as unknown as string }],
  ])('an %s observed value reads "(empty)" in code style', async (_name, overrides) => {
    await showNotice(notReady({ remedy: remedy(overrides) }));
    expect(isCodeStyle(en['provisioning.observedEmpty'])).toBe(true);
  });

  test.each<[string, Partial<ProvisioningRemedy>]>([
    ['absent', { alsoCheck: undefined }],
    ['empty', { alsoCheck: '' }],
  ])('an %s "also check" leaves out its rows', async (_name, overrides) => {
    await showNotice(notReady({ remedy: remedy(overrides) }));
    expect(screen.queryByText(en['provisioning.alsoCheck'])).toBeNull();
    expect(screen.getByText(en['provisioning.where'])).toBeTruthy();
  });

  test.each<[string, ProvisioningRemedy | null | undefined]>([
    ['none', undefined],
    ['null', null],
  ])('without a remedy (%s) the banner holds only its title and body', async (_name, value) => {
    await showNotice(notReady({ code: 'PLATFORM_RELEASE_IDENTITY_UNSET', remedy: value }));
    expect(texts()).toEqual([en['provisioning.unset.title'], en['provisioning.unset.body']]);
  });

  test('a code outside the three: an empty title, no body, and the remedy block', async () => {
    await showNotice(notReady({ code: 'PLATFORM_SOMETHING_NEW' }));
    expect(texts()).toEqual(['', ...REMEDY_ROWS]);
  });

  test.each<[string, ProvisioningReadiness]>([
    ['ready', { ready: true, code: 'PLATFORM_RELEASE_ID_INVALID', message: 'm', remedy: remedy() }],
    ['not ready without a code', { ready: false, message: 'm', remedy: remedy() }],
    ['not ready with an empty code', { ready: false, code: '', message: 'm', remedy: remedy() }],
  ])('%s: nothing at all', async (_name, readiness) => {
    await showNotice(readiness);
    expect(texts()).toEqual([]);
  });

  test('a remedy value that is not text shows as nothing rather than breaking the screen', async () => {
    await showNotice(
      notReady({
        remedy: remedy({ expected: { nested: true } as unknown as string, observed: 7 as unknown as string }),
      }),
    );
    expect(isCodeStyle('7')).toBe(true);
    expect(screen.getByText(en['provisioning.where'])).toBeTruthy();
  });

  test('in Nepali: the Nepali title, body and labels around the server values', async () => {
    await showNotice(notReady({ code: 'PLATFORM_RELEASE_ID_INVALID' }), 'np');
    expect(screen.getByText(ne['provisioning.releaseId.title'])).toBeTruthy();
    expect(screen.getByText(ne['provisioning.releaseId.body'])).toBeTruthy();
    expect(screen.getByText(ne['provisioning.observed'])).toBeTruthy();
    expect(screen.getByText('abc1234')).toBeTruthy();
  });
});
