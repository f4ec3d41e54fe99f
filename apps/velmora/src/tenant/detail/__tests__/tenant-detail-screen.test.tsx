import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView, type AlertButton } from 'react-native';

import { createFetchDouble, deferred, jsonReply } from '@/backend/testing/fetch-double';
import type { TenantDetail } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import type { Language } from '@/language/types';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { limitUsage, tenantDetail, unprovisionedTenant, SAVE_REFUSALS, tenantReply } from '@/tenant/testing/fixtures';
import { silenceAlerts } from '@/ui/testing/alerts';
import { button, pullToRefresh } from '@/ui/testing/host';
import { spacing } from '@/ui/theme';

const LOAD = 'GET /api/platform/tenants/c-1';
const SAVE = 'PUT /api/platform/tenants/c-1/subscription';

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = silenceAlerts();
});

afterEach(() => alert.mockRestore());

async function openDetail(
  tenant: TenantDetail | null,
  { language = 'en' as Language, server = createFetchDouble() } = {},
) {
  if (tenant) server.on(LOAD, tenantReply(tenant));
  await renderWithApp({ server, language, url: '/tenant/c-1' });
  if (tenant) await waitFor(() => expect(screen.getByText(tenant.companyId)).toBeTruthy());
  return server;
}

/** The text right after a label: the value of a label-value row. */
const valueAfter = (label: string) => {
  const texts = shownTexts();
  return texts[texts.indexOf(label) + 1];
};

const queryButton = (label: string) => screen.queryByRole('button', { name: label });
const ACCESS_BUTTONS = [en['tenant.restore'], en['tenant.readOnly'], en['tenant.suspend']];
const shownAccessButtons = () => ACCESS_BUTTONS.filter((label) => queryButton(label) !== null);

function lastAlert() {
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, message, buttons };
}

async function answer(text: string) {
  const chosen = lastAlert().buttons.find((candidate) => candidate.text === text);
  await act(async () => chosen?.onPress?.());
}

async function changeAccess(label: string, choice: string = en['common.confirm']) {
  await fireEvent.press(button(label));
  await answer(choice);
}

describe('first load', () => {
  test.each([
    [404, { code: 'PLATFORM_TENANT_NOT_FOUND', message: 'Tenant c-1 does not exist' }, en['tenant.notFound']],
    [503, { message: 'Database is asleep' }, 'Database is asleep'],
    [403, { code: 'TENANT_FORBIDDEN', message: 'Not yours' }, 'Not yours'],
  ])('a %p refusal shows its text in the error state under the plain hero', async (status, body, text) => {
    const server = createFetchDouble();
    server.on(LOAD, () => jsonReply({ success: false, ...body }, status));
    await openDetail(null, { server });

    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByText(en['tenants.title'])).toBeTruthy();
    expect(screen.queryByText(en['tenant.overview'])).toBeNull();
    if ('code' in body && body.code === 'PLATFORM_TENANT_NOT_FOUND')
      expect(screen.queryByText(body.message)).toBeNull();
  });

  test('in Nepali the not-found text is the catalogue’s', async () => {
    const server = createFetchDouble();
    server.on(LOAD, () =>
      jsonReply({ success: false, code: 'PLATFORM_TENANT_NOT_FOUND', message: 'No tenant with that id.' }, 404),
    );
    await openDetail(null, { server, language: 'np' });
    await waitFor(() => expect(screen.getByText(ne['tenant.notFound'])).toBeTruthy());
  });

  test('Retry asks again: loading and the old error stand together, loading first, then the tenant', async () => {
    const server = createFetchDouble();
    server.once(LOAD, () => jsonReply({ success: false, message: 'Gateway timeout' }, 504));
    const retry = deferred<Response>();
    server.once(LOAD, () => retry.promise);
    await openDetail(null, { server });
    await waitFor(() => expect(screen.getByText('Gateway timeout')).toBeTruthy());

    await fireEvent.press(button(en['common.retry']));
    await waitFor(() => expect(screen.getByText(en['common.loading'])).toBeTruthy());
    const texts = shownTexts();
    expect(texts.indexOf(en['common.loading'])).toBeLessThan(texts.indexOf('Gateway timeout'));

    await act(async () => retry.resolve(jsonReply({ success: true, tenant: tenantDetail() })));
    await waitFor(() => expect(screen.getByText('Tenant c-1')).toBeTruthy());
    expect(screen.queryByText('Gateway timeout')).toBeNull();
    expect(server.requestsTo(LOAD)).toHaveLength(2);
  });

  test('a 401 on loading signs the owner out', async () => {
    const server = createFetchDouble();
    server.on(LOAD, () => jsonReply({ success: false, code: 'TOKEN_EXPIRED', message: 'Expired' }, 401));
    await openDetail(null, { server });
    await waitFor(() => expect(screen.getByText(en['login.noticeExpired'])).toBeTruthy());
  });
});

describe('layout', () => {
  test('a healthy tenant: hero, overview, limits, modules, actions, receipt and id, in that order', async () => {
    await openDetail(
      tenantDetail({
        usersCount: 1234567,
        limits: {
          seats: limitUsage({ used: 3, limit: 10 }),
          stores: limitUsage({ used: 1, limit: 1 }),
          brands: limitUsage({ used: 5, limit: 2, over: true, enforcement: 'advisory' }),
        },
      }),
    );

    const texts = shownTexts();
    const order = [
      'Tenant c-1',
      'tenant-c-1',
      en['tenant.overview'],
      en['tenant.plan'],
      en['tenant.lastSignInHint'],
      en['tenant.limits'],
      en['limits.seats'],
      en['limits.stores'],
      en['limits.brands'],
      en['tenant.modules'],
      'pos',
      'inventory',
      en['tenant.actions'],
      en['tenant.editSubscription'],
      en['tenant.suspendBody'],
      en['tenant.template'],
      'retail-basic 3',
      'c-1',
    ];
    const positions = order.map((text) => texts.indexOf(text));
    expect(positions).not.toContain(-1);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    expect(valueAfter(en['tenant.plan'])).toBe('standard');
    expect(valueAfter(en['tenant.subscription'])).toBe(en['status.subscription.active']);
    expect(valueAfter(en['tenant.access'])).toBe(en['status.access.full']);
    expect(valueAfter(en['tenant.retention'])).toBe(en['status.retention.retained']);
    expect(valueAfter(en['tenant.trialEnds'])).toBe('—');
    expect(valueAfter(en['tenant.periodEnds'])).toBe('2027-02-01');
    expect(valueAfter(en['tenant.users'])).toBe('12,34,567');
    expect(valueAfter(en['tenant.admins'])).toBe('1');
    expect(valueAfter(en['tenant.lastSignIn'])).toBe(en['common.never']);
    expect(valueAfter(en['tenant.templateApplied'])).toBe('2026-06-01');
    expect(valueAfter(en['tenant.sourceCommit'])).toBe('0123456789abcdef0123456789abcdef01234567');
    expect(valueAfter(en['tenant.releaseId'])).toBe('20260601041500');
    expect(screen.getByText('3 of 10')).toBeTruthy();
    expect(screen.getByText(en['limits.atCapacity'])).toBeTruthy();
    expect(screen.getByText(en['limits.pastReference'])).toBeTruthy();
    // No notice for a healthy tenant, and no hint under an absent trial end.
    for (const key of [
      'tenant.suspendedNotice',
      'tenant.readOnlyNotice',
      'tenant.unprovisionedBody',
      'tenant.isPlatform',
      'tenant.provisionAdminBody',
    ] as const) {
      expect(screen.queryByText(en[key])).toBeNull();
    }
    expect(texts[texts.indexOf(en['tenant.trialEnds']) + 2]).toBe(en['tenant.periodEnds']);
  });

  test.each([
    ['blocked', { tenantAccessStatus: 'blocked' }, ['tenant.suspendedNotice']],
    ['read only', { tenantAccessStatus: 'read_only' }, ['tenant.readOnlyNotice']],
    ['the platform’s own', { isPlatformTenant: true }, ['tenant.isPlatform']],
    ['without admins', { companyAdminCount: 0 }, ['tenant.provisionAdminBody']],
    ['unprovisioned', unprovisionedTenant(), ['tenant.unprovisionedBody']],
    [
      'blocked, own, without admins',
      { tenantAccessStatus: 'blocked', isPlatformTenant: true, companyAdminCount: 0 },
      ['tenant.suspendedNotice', 'tenant.isPlatform', 'tenant.provisionAdminBody'],
    ],
    [
      'read only with a placeholder',
      { tenantAccessStatus: 'read_only', plan: 'unprovisioned', companyAdminCount: 0 },
      ['tenant.readOnlyNotice', 'tenant.unprovisionedBody', 'tenant.provisionAdminBody'],
    ],
  ] as const)('a tenant %s shows its notices in order, above the overview', async (_, overrides, keys) => {
    await openDetail(tenantDetail(overrides as Partial<TenantDetail>));
    const texts = shownTexts();
    const positions = [...keys.map((key) => texts.indexOf(en[key])), texts.indexOf(en['tenant.overview'])];
    expect(positions).not.toContain(-1);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    const allNotices = [
      'tenant.suspendedNotice',
      'tenant.readOnlyNotice',
      'tenant.unprovisionedBody',
      'tenant.isPlatform',
      'tenant.provisionAdminBody',
    ] as const;
    expect(allNotices.filter((key) => texts.includes(en[key]))).toEqual(keys);
  });

  test.each([
    ['full', [en['tenant.readOnly'], en['tenant.suspend']]],
    ['read_only', [en['tenant.restore'], en['tenant.suspend']]],
    ['blocked', [en['tenant.restore'], en['tenant.readOnly']]],
    ['unprovisioned', ACCESS_BUTTONS],
    ['suspended', ACCESS_BUTTONS],
  ])('access %p offers %p, and the edit and first-admin buttons always', async (access, expected) => {
    await openDetail(tenantDetail({ tenantAccessStatus: access }));
    expect(shownAccessButtons()).toEqual(expected);
    const texts = shownTexts();
    expect(expected.map((label) => texts.indexOf(label))).toEqual(
      [...expected.map((label) => texts.indexOf(label))].sort((a, b) => a - b),
    );
    expect(button(en['tenant.editSubscription'])).toBeEnabled();
    expect(button(en['tenant.provisionAdmin'])).toBeEnabled();
    expect(screen.getByText(en['tenant.suspendBody'])).toBeTruthy();
  });

  test.each([
    ['an absent trial end', { trialEndsAt: null }, 'tenant.trialEnds', '—', null],
    [
      'a trial ending in three days',
      { trialEndsAt: new Date(Date.now() + 3 * 86_400_000).toISOString() },
      'tenant.trialEnds',
      /^\d{4}-\d{2}-\d{2}$/,
      'Trial ends in 3 days',
    ],
    [
      'an absent sign-in',
      { lastActivityAt: null },
      'tenant.lastSignIn',
      en['common.never'],
      en['tenant.lastSignInHint'],
    ],
    ['an empty sign-in', { lastActivityAt: '' }, 'tenant.lastSignIn', en['common.never'], en['tenant.lastSignInHint']],
    [
      'a sign-in five minutes ago',
      { lastActivityAt: new Date(Date.now() - 5 * 60_000).toISOString() },
      'tenant.lastSignIn',
      '5 min ago',
      en['tenant.lastSignInHint'],
    ],
    [
      'an unreadable sign-in',
      { lastActivityAt: 'yesterday' },
      'tenant.lastSignIn',
      en['common.never'],
      en['tenant.lastSignInHint'],
    ],
    ['a plan outside the list', { plan: 'partner' }, 'tenant.plan', 'partner', null],
    ['no users count', { usersCount: null }, 'tenant.users', '—', null],
  ] as const)('%s', async (_, overrides, label, value, hint) => {
    await openDetail(tenantDetail(overrides as Partial<TenantDetail>));
    const texts = shownTexts();
    const at = texts.indexOf(en[label]);
    expect(texts[at + 1]).toEqual(typeof value === 'string' ? value : expect.stringMatching(value));
    if (hint) expect(texts[at + 2]).toBe(hint);
    else expect(texts[at + 2]).not.toMatch(/^Trial /);
  });

  test.each([
    ['no receipt', { templateReceipt: null }, { receipt: false }],
    ['an absent receipt', { templateReceipt: undefined }, { receipt: false }],
    ['no modules', { enabledModules: [] }, { modules: false }],
    [
      'a receipt without key, version, commit or release id',
      { templateReceipt: { templateKey: null, templateVersion: null, appliedAt: null } },
      { template: '—', applied: '—', commit: false },
    ],
    [
      'a receipt with a version but no key',
      {
        templateReceipt: {
          templateKey: null,
          templateVersion: '2.1',
          appliedAt: null,
          sourceCommit: '',
          releaseId: '',
        },
      },
      { template: '— 2.1', commit: false },
    ],
  ] as const)('%s', async (_, overrides, expected) => {
    await openDetail(tenantDetail(overrides as Partial<TenantDetail>));
    const has = (text: string) => shownTexts().includes(text);
    if ('receipt' in expected) expect(has(en['tenant.template'])).toBe(false);
    if ('modules' in expected) expect(has(en['tenant.modules'])).toBe(false);
    if ('template' in expected) expect(valueAfter(en['tenant.templateKey'])).toBe(expected.template);
    if ('applied' in expected) expect(valueAfter(en['tenant.templateApplied'])).toBe(expected.applied);
    if ('commit' in expected) {
      expect(has(en['tenant.sourceCommit'])).toBe(false);
      expect(has(en['tenant.releaseId'])).toBe(false);
    }
  });

  test('in Nepali the counts and dates are written with Devanagari digits', async () => {
    await openDetail(tenantDetail({ usersCount: 1234567, companyAdminCount: 2 }), { language: 'np' });
    expect(valueAfter(ne['tenant.users'])).toBe('१२,३४,५६७');
    expect(valueAfter(ne['tenant.admins'])).toBe('२');
    expect(valueAfter(ne['tenant.periodEnds'])).toBe('२०२७-०२-०१');
    expect(screen.getByText(ne['tenant.overview'])).toBeTruthy();
  });
});

describe('navigation and refresh', () => {
  test('the edit and first-admin buttons open their screens for this tenant', async () => {
    await openDetail(tenantDetail());
    await fireEvent.press(button(en['tenant.editSubscription']));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1/subscription'));
  });

  test('first admin is offered and opened even with admins already there', async () => {
    await openDetail(tenantDetail({ companyAdminCount: 3 }));
    await fireEvent.press(button(en['tenant.provisionAdmin']));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1/admin'));
  });

  test('Back on a screen opened by its address goes to the tenants tab', async () => {
    const server = createFetchDouble();
    server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
    await openDetail(tenantDetail(), { server });
    await fireEvent.press(button(en['common.back']));
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  test('pull-to-refresh reloads while the shown tenant stays; a failed refresh keeps it quietly', async () => {
    const server = createFetchDouble();
    server.once(LOAD, tenantReply(tenantDetail()));
    server.once(LOAD, () => jsonReply({ success: false, message: 'Gateway timeout' }, 504));
    server.once(LOAD, tenantReply(tenantDetail({ name: 'Renamed Foods' })));
    await openDetail(null, { server });
    await waitFor(() => expect(screen.getByText('Tenant c-1')).toBeTruthy());

    await pullToRefresh();
    expect(screen.getByText('Tenant c-1')).toBeTruthy();
    expect(screen.queryByText('Gateway timeout')).toBeNull();

    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('Renamed Foods')).toBeTruthy());
    expect(server.requestsTo(LOAD)).toHaveLength(3);
  });
});

describe('access change', () => {
  test('a confirmed suspend sends the whole record with access blocked, then reloads and offers Restore', async () => {
    const server = createFetchDouble();
    const loaded = tenantDetail({
      subscriptionStatus: 'past_due',
      limits: { seats: limitUsage({ limit: 5 }), stores: limitUsage({ limit: 2 }), brands: limitUsage({ limit: 1 }) },
    });
    // The first load, the read before the change, then the reload after it.
    server.once(LOAD, tenantReply(loaded));
    server.once(LOAD, tenantReply(loaded));
    server.on(LOAD, tenantReply({ ...loaded, tenantAccessStatus: 'blocked' }));
    server.on(SAVE, () => jsonReply({ success: true }));
    await openDetail(null, { server });
    await waitFor(() => expect(screen.getByText('c-1')).toBeTruthy());
    expect(shownAccessButtons()).toEqual([en['tenant.readOnly'], en['tenant.suspend']]);

    await fireEvent.press(button(en['tenant.suspend']));
    const asked = lastAlert();
    expect(asked.title).toBe('Suspend Tenant c-1?');
    expect(asked.message).toBe(en['tenant.suspendBody']);
    expect(asked.buttons.map(({ text, style }) => [text, style])).toEqual([
      [en['common.cancel'], 'cancel'],
      [en['common.confirm'], 'destructive'],
    ]);
    expect(server.requestsTo(SAVE)).toHaveLength(0);

    await answer(en['common.confirm']);
    await waitFor(() => expect(screen.getByText(en['tenant.suspendedNotice'])).toBeTruthy());
    expect(server.bodiesSentTo(SAVE)).toEqual([
      {
        plan: 'standard',
        subscriptionStatus: 'past_due',
        tenantAccessStatus: 'blocked',
        dataRetentionStatus: 'retained',
        seatsLimit: 5,
        storesLimit: 2,
        brandsLimit: 1,
      },
    ]);
    expect(server.requestsTo(SAVE)[0].headers.authorization).toBe('Bearer stored-token');
    expect(server.requestsTo(LOAD)).toHaveLength(3);
    expect(shownAccessButtons()).toEqual([en['tenant.restore'], en['tenant.readOnly']]);
  });

  test.each([
    [
      'full',
      en['tenant.readOnly'],
      'Make Tenant c-1 read only?',
      en['tenant.readOnlyBody'],
      'destructive',
      'read_only',
    ],
    [
      'blocked',
      en['tenant.restore'],
      'Restore full access for Tenant c-1?',
      en['tenant.restoreBody'],
      'default',
      'full',
    ],
  ])('from %p, %p asks %p and sends its target', async (access, label, title, message, style, target) => {
    const server = createFetchDouble();
    server.on(SAVE, () => jsonReply({ success: true }));
    await openDetail(tenantDetail({ tenantAccessStatus: access }), { server });

    await fireEvent.press(button(label));
    expect(lastAlert()).toMatchObject({ title, message });
    expect(lastAlert().buttons[1].style).toBe(style);
    await answer(en['common.confirm']);
    await waitFor(() =>
      expect(server.bodiesSentTo(SAVE)).toEqual([expect.objectContaining({ tenantAccessStatus: target })]),
    );
  });

  test('Cancel sends nothing and changes nothing', async () => {
    const server = await openDetail(tenantDetail());
    await changeAccess(en['tenant.suspend'], en['common.cancel']);
    expect(server.requestsTo(SAVE)).toHaveLength(0);
    expect(server.requestsTo(LOAD)).toHaveLength(1);
    expect(screen.queryByText(en['common.error'])).toBeNull();
    expect(button(en['tenant.suspend'])).toBeEnabled();
  });

  test.each(ACCESS_BUTTONS)(
    '%s on an unprovisioned tenant sends nothing and adds the danger banner under the notice',
    async (label) => {
      const server = await openDetail(unprovisionedTenant());
      await changeAccess(label);

      expect(server.requestsTo(SAVE)).toHaveLength(0);
      const texts = shownTexts();
      const notice = texts.indexOf(en['tenant.unprovisionedTitle']);
      const danger = texts.indexOf(en['common.error']);
      expect(texts.filter((text) => text === en['tenant.unprovisionedBody'])).toHaveLength(2);
      expect(notice).toBeGreaterThan(-1);
      expect(danger).toBeGreaterThan(notice);
      expect(texts[danger + 1]).toBe(en['tenant.unprovisionedBody']);
      expect(button(en['tenant.editSubscription'])).toBeEnabled();
    },
  );

  test.each(SAVE_REFUSALS)(
    '%s shows in the danger banner and never signs the owner out',
    async (_, status, body, text) => {
      const server = createFetchDouble();
      server.on(SAVE, () => jsonReply({ success: false, ...body }, status));
      await openDetail(tenantDetail(), { server });

      await changeAccess(en['tenant.suspend']);
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      expect(screen.getByText(en['common.error'])).toBeTruthy();
      if ('code' in body && body.code === 'TENANT_UNPROVISIONED') expect(screen.queryByText(/No row/)).toBeNull();
      // Read before the change, not reloaded after its refusal, and still signed in on this screen.
      expect(server.requestsTo(LOAD)).toHaveLength(2);
      expect(server.requestsTo('POST /api/auth/logout')).toHaveLength(0);
      expect(screen).toHavePathname('/tenant/c-1');
      expect(button(en['tenant.suspend'])).toBeEnabled();
    },
  );

  test('a change that dies without a reply says its outcome is unknown, and the tenant is loaded once', async () => {
    const server = createFetchDouble();
    server.on(SAVE, () => Promise.reject(new TypeError('Network request failed')));
    server.once(LOAD, tenantReply(tenantDetail()));
    server.once(LOAD, tenantReply(tenantDetail()));
    server.on(LOAD, tenantReply(tenantDetail({ tenantAccessStatus: 'blocked' })));
    await openDetail(null, { server });
    await waitFor(() => expect(screen.getByText('c-1')).toBeTruthy());

    await changeAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());
    expect(screen.queryByText(/^Server: /)).toBeNull();
    expect(server.requestsTo(SAVE)).toHaveLength(1);
    // The first load, the read before the change, and the one load after it.
    expect(server.requestsTo(LOAD)).toHaveLength(3);
    expect(screen.getByText(en['tenant.suspendedNotice'])).toBeTruthy();
    expect(shownAccessButtons()).toEqual([en['tenant.restore'], en['tenant.readOnly']]);
  });

  test('busy over the PUT and the reload: every action button is disabled, Restore alone spins', async () => {
    const server = createFetchDouble();
    const save = deferred<Response>();
    const reload = deferred<Response>();
    server.once(LOAD, tenantReply(tenantDetail({ tenantAccessStatus: 'read_only' })));
    server.once(LOAD, tenantReply(tenantDetail({ tenantAccessStatus: 'read_only' })));
    server.once(LOAD, () => reload.promise);
    server.on(SAVE, () => save.promise);
    await openDetail(null, { server });
    await waitFor(() => expect(screen.getByText('c-1')).toBeTruthy());
    const actionButtons = () =>
      [en['tenant.editSubscription'], en['tenant.provisionAdmin'], en['tenant.restore'], en['tenant.suspend']].map(
        button,
      );

    await changeAccess(en['tenant.suspend']);
    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(1));
    for (const target of actionButtons()) expect(target).toBeDisabled();
    expect(button(en['tenant.restore'])).toBeBusy();
    for (const label of [en['tenant.editSubscription'], en['tenant.provisionAdmin'], en['tenant.suspend']]) {
      expect(button(label)).not.toBeBusy();
    }

    await act(async () => save.resolve(jsonReply({ success: true })));
    await waitFor(() => expect(server.requestsTo(LOAD)).toHaveLength(3));
    for (const target of actionButtons()) expect(target).toBeDisabled();

    await act(async () =>
      reload.resolve(jsonReply({ success: true, tenant: tenantDetail({ tenantAccessStatus: 'blocked' }) })),
    );
    await waitFor(() => expect(button(en['tenant.editSubscription'])).toBeEnabled());
    expect(shownAccessButtons()).toEqual([en['tenant.restore'], en['tenant.readOnly']]);
    for (const label of shownAccessButtons()) expect(button(label)).toBeEnabled();
    expect(button(en['tenant.restore'])).not.toBeBusy();
    expect(server.requestsTo(SAVE)).toHaveLength(1);
  });

  test('the refusal text stays through a refresh and a Cancel, and goes when the next change is applied', async () => {
    const server = createFetchDouble();
    server.once(SAVE, () => jsonReply({ success: false, message: 'Try later' }, 503));
    server.once(SAVE, () => jsonReply({ success: true }));
    await openDetail(tenantDetail(), { server });

    await changeAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText('Server: Try later')).toBeTruthy());

    await pullToRefresh();
    expect(server.requestsTo(LOAD)).toHaveLength(3);
    expect(screen.getByText('Server: Try later')).toBeTruthy();

    await changeAccess(en['tenant.readOnly'], en['common.cancel']);
    expect(screen.getByText('Server: Try later')).toBeTruthy();

    await changeAccess(en['tenant.readOnly']);
    await waitFor(() => expect(screen.queryByText('Server: Try later')).toBeNull());
    // Read before the change, and reloaded after it.
    await waitFor(() => expect(server.requestsTo(LOAD)).toHaveLength(5));
  });

  test('a refusal scrolls its banner into view each time it appears, once', async () => {
    const server = createFetchDouble();
    server.on(SAVE, () => jsonReply({ success: false, message: 'Try later' }, 503));
    await openDetail(tenantDetail(), { server });
    // The test double's scroll view keeps one scrollTo for every instance.
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    scrollTo.mockClear();
    const bannerAt = (y: number) =>
      fireEvent(screen.getByTestId('tenant-action-error'), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 358, height: 80 } },
      });

    await changeAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText('Server: Try later')).toBeTruthy());
    await bannerAt(640);
    expect(scrollTo).toHaveBeenCalledWith({ y: 640 - spacing.md, animated: true });
    // A later layout of the same banner (the notices above it changed) leaves the owner where they are.
    await bannerAt(700);
    expect(scrollTo).toHaveBeenCalledTimes(1);

    await changeAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText('Server: Try later')).toBeTruthy());
    await bannerAt(4);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  test('in Nepali the confirmation and the fallback refusal text are Nepali', async () => {
    const server = createFetchDouble();
    server.on(SAVE, () => jsonReply({ success: false, message: '' }, 500));
    await openDetail(tenantDetail(), { server, language: 'np' });
    await fireEvent.press(button(ne['tenant.suspend']));
    await answer(ne['common.confirm']);
    await waitFor(() => expect(screen.getByText(ne['tenant.saveFailed'])).toBeTruthy());
    expect(lastAlert().title).toBe(ne['tenant.suspendTitle'].replace('{name}', 'Tenant c-1'));
  });
});
