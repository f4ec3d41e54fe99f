/*
 * Pins how refreshContext turns one answer to the "me" request into an outcome: readiness, an
 * ended session, or no change. Each case gives a fetch double a single reply, runs the refresh,
 * then checks the outcome and the bearer token that was sent. Refusals and lost connections
 * resolve to an outcome too, so a caller need not catch them.
 */
import { createFetchDouble, jsonReply, type Reply } from '@/backend/testing/fetch-double';

import { refreshContext } from '../context-refresh';

const ME = 'GET /api/platform/me';
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('asking "me" again', () => {
  test.each<[string, Reply, object]>([
    [
      'an owner: the readiness it reports',
      () =>
        jsonReply({ success: true, platformOwner: true, roles: [], provisioning: { ready: false, message: 'No id' } }),
      { kind: 'readiness', provisioning: expect.objectContaining({ ready: false }) },
    ],
    [
      'no longer an owner: ended, the answered token handed back',
      () => jsonReply({ success: true, platformOwner: false, roles: ['company_admin'] }),
      { kind: 'ended', ending: 'not_platform_owner', revoke: true },
    ],
    ['a 401', () => jsonReply({ success: false }, 401), { kind: 'ended', ending: 'expired', revoke: false }],
    ['a 403', () => jsonReply({ success: false }, 403), { kind: 'ended', ending: 'not_platform_owner', revoke: false }],
    ['a 500', () => jsonReply({ success: false }, 500), { kind: 'unchanged' }],
    ['no reply', () => Promise.reject(new TypeError('offline')), { kind: 'unchanged' }],
  ])('%s', async (_case, reply, expected) => {
    const server = createFetchDouble();
    server.on(ME, reply);
    server.install();
    // toMatchObject compares only the listed fields, so an outcome may carry more than a case
    // names.
    await expect(refreshContext('tok')).resolves.toMatchObject(expected);
    expect(server.requestsTo(ME)[0].headers.authorization).toBe('Bearer tok');
  });
});
