import {
  CLEARTEXT_API_URL_ERROR,
  FALLBACK_LEGAL_ORIGIN,
  MISSING_API_URL_ERROR,
  PRODUCTION_API_URL,
  resolveApiBaseUrl,
  type ApiUrlResolution,
} from '../config';
import { loadAsBuild } from '../testing/build-setting';

const ok = (baseUrl: string): ApiUrlResolution => ({ baseUrl, error: null });
const refused = (error: string): ApiUrlResolution => ({ baseUrl: '', error });
const malformed = (cleaned: string) =>
  refused(`EXPO_PUBLIC_API_URL must be an absolute http(s) origin, got "${cleaned}".`);

describe('resolveApiBaseUrl', () => {
  test.each<[string | undefined | null, boolean, ApiUrlResolution]>([
    ['https://api.example.com', false, ok('https://api.example.com')],
    ['  https://api.example.com///  ', false, ok('https://api.example.com')],
    ['\thttps://api.example.com/\n', false, ok('https://api.example.com')],
    ['HTTPS://API.Example.com', false, ok('HTTPS://API.Example.com')],
    ['https://api.example.com/base/', false, ok('https://api.example.com/base')],
    ['https://a', false, ok('https://a')],
    [undefined, true, ok('http://127.0.0.1:3000')],
    [null, true, ok('http://127.0.0.1:3000')],
    ['   ', true, ok('http://127.0.0.1:3000')],
    ['///', true, ok('http://127.0.0.1:3000')],
    [undefined, false, refused(MISSING_API_URL_ERROR)],
    ['', false, refused(MISSING_API_URL_ERROR)],
    [' / ', false, refused(MISSING_API_URL_ERROR)],
    ['http://10.0.2.2:3000', true, ok('http://10.0.2.2:3000')],
    ['HTTP://LOCALHOST:3000/', true, ok('HTTP://LOCALHOST:3000')],
    ['http://api.example.com', false, refused(CLEARTEXT_API_URL_ERROR)],
    ['Http://api.example.com', false, refused(CLEARTEXT_API_URL_ERROR)],
    ['api.example.com', false, malformed('api.example.com')],
    ['api.example.com/', true, malformed('api.example.com')],
    ['ftp://api.example.com', true, malformed('ftp://api.example.com')],
    ['wss://api.example.com', false, malformed('wss://api.example.com')],
    ['https:/api.example.com', false, malformed('https:/api.example.com')],
    ['https://', false, malformed('https:')],
    [' https://api.example.com/x\ny ', false, malformed('https://api.example.com/x\ny')],
    ['https://api.example.com\r\nX: 1', true, malformed('https://api.example.com\r\nX: 1')],
    ['xhttps://api.example.com', false, malformed('xhttps://api.example.com')],
  ])('%j in a %s development build', (raw, isDev, expected) => {
    expect(resolveApiBaseUrl(raw, isDev)).toEqual(expected);
  });
});

function loadConfig(url: string | undefined, isDev: boolean): typeof import('../config') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance has to load synchronously
  return loadAsBuild(url, isDev, () => require('../config'));
}

describe('origin fixed at start', () => {
  test.each<[string | undefined, boolean, string, string | null]>([
    ['https://api.example.com/', false, 'https://api.example.com', null],
    [undefined, true, 'http://127.0.0.1:3000', null],
    [undefined, false, '', MISSING_API_URL_ERROR],
    ['http://api.example.com', false, '', CLEARTEXT_API_URL_ERROR],
  ])('setting %j, development %s', (url, isDev, baseUrl, error) => {
    const config = loadConfig(url, isDev);
    expect(config.API_BASE_URL).toBe(baseUrl);
    expect(config.API_CONFIG_ERROR).toBe(error);
  });
});

describe('production origin', () => {
  // The build profiles are plain JSON beside the app.
  const eas = require('../../../eas.json') as { build: { release: { env: { EXPO_PUBLIC_API_URL: string } } } };

  test('release builds are made with it', () => {
    expect(eas.build.release.env.EXPO_PUBLIC_API_URL).toBe(PRODUCTION_API_URL);
  });

  // A release build whose legal links fall back lands on the server it talks to, not a look-alike.
  test('a build made with the release profile reaches the origin the legal pages fall back to', () => {
    const config = loadConfig(eas.build.release.env.EXPO_PUBLIC_API_URL, false);
    expect(config.API_CONFIG_ERROR).toBeNull();
    expect(config.API_BASE_URL).toBe(FALLBACK_LEGAL_ORIGIN);
  });

  test('it is a bare https origin that a release build accepts unchanged', () => {
    expect(PRODUCTION_API_URL).toMatch(/^https:\/\/[^/]+$/);
    expect(resolveApiBaseUrl(PRODUCTION_API_URL, false)).toEqual(ok(PRODUCTION_API_URL));
  });
});
