import { FALLBACK_LEGAL_ORIGIN } from '@/backend/config';
import { loadAsBuild } from '@/backend/testing/build-setting';

import { ACCOUNT_DELETION_PATH, buildLegalUrl, PRIVACY_POLICY_PATH } from '../legal-links';

describe('buildLegalUrl', () => {
  test.each<[string, string | null | undefined, string]>([
    ['absent', undefined, `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['null', null, `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['empty', '', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['blanks only', '  \t ', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['without a scheme', 'platform.example.com', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['another scheme', 'ftp://platform.example.com', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['only the scheme', 'https://', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['only the scheme and slashes', ' https://// ', `${FALLBACK_LEGAL_ORIGIN}/privacy`],
    ['one character after the scheme', 'https://a', 'https://a/privacy'],
    ['several trailing slashes', '  https://platform.example.com/// ', 'https://platform.example.com/privacy'],
    ['capitals in the scheme', 'HTTPS://Platform.Example.com', 'HTTPS://Platform.Example.com/privacy'],
    ['cleartext, as development builds allow', 'http://127.0.0.1:3000/', 'http://127.0.0.1:3000/privacy'],
  ])('an origin %s gives %s', (_case, origin, expected) => {
    expect(buildLegalUrl(PRIVACY_POLICY_PATH, origin)).toBe(expected);
  });

  test('the deletion page sits under the privacy page', () => {
    expect(buildLegalUrl(ACCOUNT_DELETION_PATH, 'https://platform.example.com/')).toBe(
      'https://platform.example.com/privacy/delete',
    );
  });
});

describe('legal addresses fixed at start', () => {
  function loadLinks(url: string | undefined, isDev: boolean): typeof import('../legal-links') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance has to load synchronously
    return loadAsBuild(url, isDev, () => require('../legal-links'));
  }

  test.each<[string | undefined, boolean, string]>([
    ['https://platform.example.com/', false, 'https://platform.example.com'],
    ['http://127.0.0.1:3000', true, 'http://127.0.0.1:3000'],
    // A refused or missing setting leaves the server origin empty; the pages then live in production.
    ['http://platform.example.com', false, FALLBACK_LEGAL_ORIGIN],
    [undefined, false, FALLBACK_LEGAL_ORIGIN],
    ['platform.example.com', true, FALLBACK_LEGAL_ORIGIN],
  ])('setting %j, development %s: pages on %s', (url, isDev, origin) => {
    const links = loadLinks(url, isDev);
    expect(links.PRIVACY_POLICY_URL).toBe(`${origin}/privacy`);
    expect(links.ACCOUNT_DELETION_URL).toBe(`${origin}/privacy/delete`);
  });
});
