import { ApiError } from '../api-error';
import { API_BASE_URL } from '../config';
import type { SubscriptionInput } from '../records';
import { createFetchDouble, jsonReply } from '../testing/fetch-double';
import { encodeTenantId, velmoraApi } from '../velmora-api';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

function answerEverything() {
  const double = createFetchDouble();
  double.otherwise(() => jsonReply({ tenants: [], tenant: { companyId: 'c1', name: 'N' }, tempPassword: 'Temp-1234' }));
  double.install();
  return double;
}

const subscription = (overrides: Partial<SubscriptionInput> = {}): SubscriptionInput => ({
  plan: 'standard',
  subscriptionStatus: 'active',
  tenantAccessStatus: 'full',
  dataRetentionStatus: 'retained',
  seatsLimit: 10,
  storesLimit: 0,
  brandsLimit: 9007199254740991,
  ...overrides,
});

describe('velmoraApi operations', () => {
  test.each<[string, () => Promise<unknown>, string, string, string | null, string | undefined]>([
    [
      'login',
      () => velmoraApi.login('9800000000', 'pa ss'),
      'POST',
      '/api/auth/login',
      null,
      '{"phone":"9800000000","password":"pa ss"}',
    ],
    ['me', () => velmoraApi.me('tok'), 'GET', '/api/platform/me', 'Bearer tok', undefined],
    ['tenants', () => velmoraApi.tenants('tok'), 'GET', '/api/platform/tenants', 'Bearer tok', undefined],
    ['tenant', () => velmoraApi.tenant('tok', 'c-1'), 'GET', '/api/platform/tenants/c-1', 'Bearer tok', undefined],
    [
      'createTenant',
      // Field order comes from the operation, not from the caller's object.
      () => velmoraApi.createTenant('tok', { plan: 'trial', slug: 'acme', name: 'Acme' } as never),
      'POST',
      '/api/platform/tenants',
      'Bearer tok',
      '{"name":"Acme","slug":"acme","plan":"trial"}',
    ],
    [
      'provisionAdmin',
      () => velmoraApi.provisionAdmin('tok', 'c-1', { phone: '9811111111', fullName: 'Sita Rai' }),
      'POST',
      '/api/platform/tenants/c-1/admins',
      'Bearer tok',
      '{"fullName":"Sita Rai","phone":"9811111111"}',
    ],
    [
      'updateSubscription',
      () => velmoraApi.updateSubscription('tok', 'c-1', subscription()),
      'PUT',
      '/api/platform/tenants/c-1/subscription',
      'Bearer tok',
      '{"plan":"standard","subscriptionStatus":"active","tenantAccessStatus":"full","dataRetentionStatus":"retained","seatsLimit":10,"storesLimit":0,"brandsLimit":9007199254740991}',
    ],
    ['summary', () => velmoraApi.summary('tok'), 'GET', '/api/platform/summary', 'Bearer tok', undefined],
  ])('%s sends %s %s', async (_name, call, method, path, authorization, body) => {
    const double = answerEverything();
    await call();
    expect(double.sent).toHaveLength(1);
    const [sent] = double.sent;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${API_BASE_URL}${path}`);
    const expectedHeaders: Record<string, string> = { 'content-type': 'application/json' };
    if (authorization) expectedHeaders.authorization = authorization;
    expect(sent.headers).toEqual(expectedHeaders);
    expect(sent.body).toBe(body);
  });

  test('extra fields of a caller’s body are not sent', async () => {
    const double = answerEverything();
    await velmoraApi.updateSubscription('tok', 'c-1', { ...subscription(), companyId: 'c-1' } as SubscriptionInput);
    expect(JSON.parse(double.sent[0].body ?? '{}')).not.toHaveProperty('companyId');
  });

  test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['tenants without a list', () => velmoraApi.tenants('tok'), { tenants: null }],
    ['tenant without a record', () => velmoraApi.tenant('tok', 'c-1'), { tenant: 'c-1' }],
    [
      'createTenant without a record',
      () => velmoraApi.createTenant('tok', { name: 'A', slug: 'a', plan: 'trial' }),
      { tenant: [] },
    ],
  ])('a success reply of %s counts as unreadable', async (_label, call, body) => {
    const double = createFetchDouble();
    double.otherwise(() => jsonReply(body, 201));
    double.install();
    await expect(call()).rejects.toMatchObject({
      name: 'ApiError',
      message: 'The server sent an unreadable response.',
      status: 201,
    });
  });
});

describe('tenant id encoding', () => {
  test.each<[string, string]>([
    ['c-1', 'c-1'],
    ['a/b', 'a%2Fb'],
    ['what?x=1', 'what%3Fx%3D1'],
    ['#frag', '%23frag'],
    ['two words ', 'two%20words%20'],
    ['नेपाल', '%E0%A4%A8%E0%A5%87%E0%A4%AA%E0%A4%BE%E0%A4%B2'],
    ['café', 'caf%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['%2e', '%252e'],
    ['a+b&c;d,e:f@g$h=', 'a%2Bb%26c%3Bd%2Ce%3Af%40g%24h%3D'],
    ['\\', '%5C'],
    ['\uD800x', '%EF%BF%BDx'],
    ['x\uDC00', 'x%EF%BF%BD'],
  ])('%j becomes %s', (id, encoded) => {
    expect(encodeTenantId(id)).toBe(encoded);
  });

  test.each([
    ['tenant', (id: string) => velmoraApi.tenant('tok', id), ''],
    ['provisionAdmin', (id: string) => velmoraApi.provisionAdmin('tok', id, { fullName: 'A', phone: '1' }), '/admins'],
    ['updateSubscription', (id: string) => velmoraApi.updateSubscription('tok', id, subscription()), '/subscription'],
  ])('%s reaches the server with the id as one segment', async (_name, call, suffix) => {
    const double = answerEverything();
    await call('a/b?c#d e');
    expect(double.sent[0].url).toBe(`${API_BASE_URL}/api/platform/tenants/a%2Fb%3Fc%23d%20e${suffix}`);
  });

  test.each(['', '.', '..'])('id %j cannot address another endpoint: refused without sending', async (id) => {
    const double = answerEverything();
    const attempts = [
      velmoraApi.tenant('tok', id),
      velmoraApi.provisionAdmin('tok', id, { fullName: 'A', phone: '1' }),
      velmoraApi.updateSubscription('tok', id, subscription()),
    ];
    for (const attempt of attempts) {
      const failure = await attempt.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ code: 'PLATFORM_TENANT_NOT_FOUND', message: 'No tenant with that id.' });
    }
    expect(double.fetch).not.toHaveBeenCalled();
  });
});
