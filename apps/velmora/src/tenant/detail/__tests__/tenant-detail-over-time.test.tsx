/*
 * Drives the detail screen against a fake server whose record can change between requests, and
 * checks both what is shown and what is sent. A confirmed access change reads the tenant, builds
 * the whole subscription on that read, saves it and loads the tenant again. If the load after a
 * save fails, the old record stays visible but nothing that builds on it is offered until a load
 * succeeds. Replies queued with once are used up in order before the server's standing answer, so
 * each test must queue them in the order the app asks.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView, type AlertButton } from 'react-native';

import { CHANGE_TIME_LIMIT_MS } from '@/backend/deadline';
import { createFetchDouble, deferred, jsonReply, failureReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { limitUsage, tenantDetail, unprovisionedTenant, tenantReply } from '@/tenant/testing/fixtures';
import { serveTenant } from '@/tenant/testing/tenant-server';
import { silenceAlerts } from '@/ui/testing/alerts';
import { button, pullToRefresh } from '@/ui/testing/host';

// The detail with time passing between a load and a change: another owner's saves,
// reloads that fail or race, replies that never come.

const LOAD = 'GET /api/platform/tenants/c-1';
/**
 * The plan form and the access buttons save to this same route, so counts and indexes of its
 * requests cover both.
 */
const SAVE = 'PUT /api/platform/tenants/c-1/subscription';

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = silenceAlerts();
});

afterEach(() => alert.mockRestore());

const queryButton = (label: string) => screen.queryByRole('button', { name: label });
const chip = (label: string) => screen.getByRole('radio', { name: label });
const field = (label: string) => screen.getByLabelText(label);

/**
 * The alert is silenced, so the confirmation is answered by calling the handler of its Confirm
 * button, taken from the third argument of the latest call. It runs inside act so that the state
 * updates it starts are applied. Without such a button nothing happens, and the test fails at its
 * next expectation.
 */
async function confirmAccess(label: string) {
  await fireEvent.press(button(label));
  const [, , buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  await act(async () => buttons.find((candidate) => candidate.text === en['common.confirm'])?.onPress?.());
}

/**
 * The server needs its tenant route before this is called. The id appearing on screen is the sign
 * that the first load has been drawn.
 */
async function openDetail(server = createFetchDouble()) {
  await renderWithApp({ server, url: '/tenant/c-1' });
  await waitFor(() => expect(screen.getByText('c-1')).toBeTruthy());
  return server;
}

/** From the detail: the plan form, enterprise with 42 seats, Save, and back on the detail. */
async function savePlan() {
  await fireEvent.press(button(en['tenant.editSubscription']));
  // The note appears with the loaded form; pressing a chip before that would find nothing to
  // press.
  await waitFor(() => expect(screen.getByText(en['subscription.completeNote'])).toBeTruthy());
  await fireEvent.press(chip('enterprise'));
  await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
  await fireEvent.press(button(en['subscription.save']));
  // Waits for the route alone. The detail's reload may still be running, so each caller waits for
  // its outcome itself.
  await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
}

/** The record may be older than the server's: nothing that changes it is offered. */
function expectChangesOff() {
  expect(button(en['tenant.editSubscription'])).toBeDisabled();
  // Which access buttons exist depends on the tenant's status, so a label that isn't on screen is
  // skipped. Those present must be disabled without looking busy, because no change is under way.
  for (const label of [en['tenant.readOnly'], en['tenant.suspend'], en['tenant.restore']]) {
    const target = queryButton(label);
    if (target) {
      expect(target).toBeDisabled();
      expect(target).not.toBeBusy();
    }
  }
}

describe('after a plan save', () => {
  test('a failed reload leaves the detail stale: its error and Retry above the notices, no change offered', async () => {
    const server = createFetchDouble();
    // Read-only access puts a notice on the detail, which gives the error something to be placed
    // above.
    const tenant = serveTenant(server, tenantDetail({ tenantAccessStatus: 'read_only' }));
    await openDetail(server);
    // The form's load and its read before the save, then the detail's reload on the way back fails.
    server.once(LOAD, tenantReply(tenant.record));
    server.once(LOAD, tenantReply(tenant.record));
    server.once(LOAD, failureReply(502, 'Bad gateway'));
    await savePlan();
    // The save did reach the server; only the screen is behind, and it still shows 'standard'
    // below.
    expect(tenant.record.plan).toBe('enterprise');
    await waitFor(() => expect(screen.getByText('Bad gateway')).toBeTruthy());
    const texts = shownTexts();
    expect(texts.indexOf('Bad gateway')).toBeLessThan(texts.indexOf(en['tenant.readOnlyNotice']));
    expect(screen.getByText('standard')).toBeTruthy();
    expectChangesOff();
    // Provisioning an admin builds nothing on the record, so it stays offered.
    expect(button(en['tenant.provisionAdmin'])).toBeEnabled();

    // The queued replies are used up, so Retry gets the server's own record with the saved plan.
    await fireEvent.press(button(en['common.retry']));
    await waitFor(() => expect(screen.getByText('enterprise')).toBeTruthy());
    expect(screen.queryByText('Bad gateway')).toBeNull();
    expect(button(en['tenant.suspend'])).toBeEnabled();

    await confirmAccess(en['tenant.suspend']);
    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(2));
    // Index 1 is the access change, index 0 being the plan save. It must carry enterprise and 42
    // seats; building on the stale record would have undone the save.
    expect(server.bodiesSentTo(SAVE)[1]).toMatchObject({
      plan: 'enterprise',
      seatsLimit: 42,
      tenantAccessStatus: 'blocked',
    });
  });

  test('the reload is tried again on each return to the detail until one succeeds', async () => {
    const server = createFetchDouble();
    const tenant = serveTenant(server, tenantDetail());
    await openDetail(server);
    server.once(LOAD, tenantReply(tenant.record));
    server.once(LOAD, tenantReply(tenant.record));
    server.once(LOAD, failureReply(502, 'Bad gateway'));
    await savePlan();
    await waitFor(() => expect(screen.getByText('Bad gateway')).toBeTruthy());
    // Counted after the failed reload, so the sum below measures just the visit to the admin
    // screen and the return.
    const loadsBefore = server.requestsTo(LOAD).length;

    server.on('POST /api/platform/tenants/c-1/admins', () => jsonReply({ success: true }));
    await fireEvent.press(button(en['tenant.provisionAdmin']));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1/admin'));
    // Nothing was provisioned, so it is the return itself that makes the detail try its reload
    // again.
    await fireEvent.press(button(en['common.back']));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));

    await waitFor(() => expect(screen.getByText('enterprise')).toBeTruthy());
    // The admin screen's own load, then the detail's reload on its return.
    expect(server.requestsTo(LOAD).length).toBe(loadsBefore + 2);
    expect(button(en['tenant.editSubscription'])).toBeEnabled();
  });

  test('a refresh that fails while the reload waits does not bring the old record back to life', async () => {
    const server = createFetchDouble();
    serveTenant(server, tenantDetail({ tenantAccessStatus: 'read_only' }));
    await openDetail(server);
    // Holds the reload open, so that a later refresh can overtake it and the late answer can be
    // released by hand.
    const reload = deferred<Response>();
    server.once(LOAD, tenantReply(tenantDetail({ tenantAccessStatus: 'read_only' })));
    server.once(LOAD, tenantReply(tenantDetail({ tenantAccessStatus: 'read_only' })));
    server.once(LOAD, () => reload.promise);
    await savePlan();
    // The four loads are the detail's first one, the form's, the read before the save, and the
    // reload that is still waiting.
    await waitFor(() => expect(server.requestsTo(LOAD)).toHaveLength(4));
    // While the reload waits, nothing spins: nothing is being restored.
    expectChangesOff();

    // Queued for the pull to refresh, the fifth load. Its failure must not end the stale state
    // that the save began.
    server.once(LOAD, failureReply(503, 'Database is asleep'));
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('Database is asleep')).toBeTruthy());
    // The older reload's answer is dropped; the record stays stale.
    await act(async () => reload.resolve(jsonReply({ success: true, tenant: tenantDetail({ plan: 'enterprise' }) })));
    expect(screen.getByText('standard')).toBeTruthy();
    expectChangesOff();

    // This refresh is answered from the server's record, which holds the saved plan, so the detail
    // is current again and changes return.
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('enterprise')).toBeTruthy());
    expect(button(en['tenant.suspend'])).toBeEnabled();
  });
});

describe('an access change reads the tenant first', () => {
  test('another owner’s plan and limits, saved since the detail loaded, go back as they are now', async () => {
    const server = createFetchDouble();
    const tenant = serveTenant(server, tenantDetail());
    await openDetail(server);
    // Changes the record on the server alone; the screen goes on showing what it loaded.
    tenant.change({
      plan: 'enterprise',
      limits: { seats: limitUsage({ limit: 42 }), stores: limitUsage({ limit: 7 }), brands: limitUsage({ limit: 2 }) },
    });

    await confirmAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText(en['tenant.suspendedNotice'])).toBeTruthy());
    // The plan and the limits 42, 7 and 2 come from the read made after the confirmation, with
    // only the access status replaced. Sending what the screen held would have overwritten the
    // other owner's save.
    expect(server.bodiesSentTo(SAVE)).toEqual([
      {
        plan: 'enterprise',
        subscriptionStatus: 'active',
        tenantAccessStatus: 'blocked',
        dataRetentionStatus: 'retained',
        seatsLimit: 42,
        storesLimit: 7,
        brandsLimit: 2,
      },
    ]);
  });

  test('a tenant already where the owner wants it is shown as it is, and nothing is sent', async () => {
    const server = createFetchDouble();
    const tenant = serveTenant(server, tenantDetail());
    await openDetail(server);
    // The status already matches the target, so the read before the change finds nothing left to
    // do. The plan is changed as well to show that the screen takes over the record it read.
    tenant.change({ tenantAccessStatus: 'blocked', plan: 'enterprise' });

    await confirmAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText(en['tenant.suspendedNotice'])).toBeTruthy());
    expect(screen.getByText('enterprise')).toBeTruthy();
    expect(server.requestsTo(SAVE)).toHaveLength(0);
    expect(screen.queryByText(en['common.error'])).toBeNull();
  });

  test('when that read fails nothing is sent, and the banner gives the read’s failure', async () => {
    const server = createFetchDouble();
    serveTenant(server, tenantDetail());
    await openDetail(server);
    // The detail has loaded by now, so this failure meets the read that comes before the change.
    server.once(LOAD, failureReply(503, 'Database is asleep'));

    await confirmAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText(en['common.error'])).toBeTruthy());
    expect(screen.getByText('Database is asleep')).toBeTruthy();
    expect(server.requestsTo(SAVE)).toHaveLength(0);
    // Nothing was sent, so the record on screen is no older than before and the change can be
    // tried again.
    expect(button(en['tenant.suspend'])).toBeEnabled();
  });

  test('a change applied whose reload fails: the loader’s error and Retry, no change offered', async () => {
    const server = createFetchDouble();
    const tenant = serveTenant(server, tenantDetail());
    await openDetail(server);
    // The read before the change succeeds; the failure after it is for the reload once the save
    // has gone through.
    server.once(LOAD, tenantReply(tenantDetail()));
    server.once(LOAD, failureReply(502, 'Bad gateway'));

    await confirmAccess(en['tenant.suspend']);
    await waitFor(() => expect(screen.getByText('Bad gateway')).toBeTruthy());
    // The server did apply the change, which is why the old record on screen must not be built on.
    expect(tenant.record.tenantAccessStatus).toBe('blocked');
    expect(button(en['common.retry'])).toBeEnabled();
    expectChangesOff();

    await fireEvent.press(button(en['common.retry']));
    await waitFor(() => expect(screen.getByText(en['tenant.suspendedNotice'])).toBeTruthy());
    // The fresh record is suspended, so the action now offered is Restore.
    expect(button(en['tenant.restore'])).toBeEnabled();
  });
});

describe('a change with no reply', () => {
  test('is abandoned after the time limit: the hold ends, its outcome is unknown, the tenant is loaded once', async () => {
    const server = createFetchDouble();
    serveTenant(server, tenantDetail());
    await openDetail(server);
    // A promise that never settles stands for a server that takes the request and stays silent.
    server.on(SAVE, () => new Promise<Response>(() => undefined));

    await confirmAccess(en['tenant.suspend']);
    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(1));
    // Stops one second short of the limit: the owner is still held on the screen and no outcome is
    // claimed yet. The last second is run separately below, so the two steps fix the moment the
    // hold ends.
    await act(() => jest.advanceTimersByTimeAsync(CHANGE_TIME_LIMIT_MS - 1_000));
    expect(button(en['common.back'])).toBeDisabled();
    expect(screen.queryByText(en['common.outcomeUnknown'])).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());
    // Aborting drops the request on this side only; the server may have applied it already, so the
    // outcome is reported as unknown and not as failed.
    expect(server.requestsTo(SAVE)[0].signal?.aborted).toBe(true);
    expect(button(en['common.back'])).toBeEnabled();
    // The first load, the read before the change, and one load after it.
    expect(server.requestsTo(LOAD)).toHaveLength(3);
    // That last load succeeded, so the record is current and the change is offered again.
    expect(button(en['tenant.suspend'])).toBeEnabled();
  });

  test('a read before the change that never answers is bounded by the same limit, and nothing is sent', async () => {
    const server = createFetchDouble();
    serveTenant(server, tenantDetail());
    await openDetail(server);
    // Queued after the first load, so it is the read before the change that hangs.
    server.once(LOAD, () => new Promise<Response>(() => undefined));

    await confirmAccess(en['tenant.suspend']);
    await waitFor(() => expect(server.requestsTo(LOAD)).toHaveLength(2));
    expect(button(en['common.back'])).toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(CHANGE_TIME_LIMIT_MS));
    await waitFor(() => expect(button(en['common.back'])).toBeEnabled());
    // No save had gone out when time ran out, so the outcome is known: the message is the plain
    // connection failure, not the unknown outcome.
    expect(screen.getByText(/^Could not reach the server/)).toBeTruthy();
    expect(screen.queryByText(en['common.outcomeUnknown'])).toBeNull();
    expect(server.requestsTo(SAVE)).toHaveLength(0);
  });
});

test('a refusal repeated with the same text is brought into view again', async () => {
  const server = createFetchDouble();
  // An unprovisioned tenant has no subscription to send back, so each access change is refused on
  // the device, with the same text and without a request.
  serveTenant(server, unprovisionedTenant());
  await openDetail(server);
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  // Clears calls made while the screen opened, so the count below covers the two refusals alone.
  scrollTo.mockClear();
  // The test renderer does no layout, so the banner's position has to be reported by hand before
  // the screen can scroll to it.
  const bannerAt = (y: number) =>
    fireEvent(screen.getByTestId('tenant-action-error'), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 358, height: 80 } },
    });

  await confirmAccess(en['tenant.suspend']);
  await waitFor(() => expect(screen.getByTestId('tenant-action-error')).toBeTruthy());
  await bannerAt(600);
  await confirmAccess(en['tenant.readOnly']);
  await waitFor(() => expect(screen.getByTestId('tenant-action-error')).toBeTruthy());
  // The text and the position are the same as the first time. A screen that scrolled only when
  // either changed would stop at one call, where two are expected.
  await bannerAt(600);

  expect(scrollTo).toHaveBeenCalledTimes(2);
  expect(server.requestsTo(SAVE)).toHaveLength(0);
});

test('a tenant the server no longer has is replaced by the not-found state, its actions with it', async () => {
  const server = createFetchDouble();
  serveTenant(server, tenantDetail());
  await openDetail(server);
  // Set with on rather than once, so the standing answer itself changes and every later load gets
  // the 404 too.
  server.on(LOAD, failureReply(404, 'Tenant c-1 does not exist', 'PLATFORM_TENANT_NOT_FOUND'));

  await pullToRefresh();
  await waitFor(() => expect(screen.getByText(en['tenant.notFound'])).toBeTruthy());
  // Unlike a failed reload, which keeps the old record in view, not found removes the record and
  // its buttons, and the header returns to the general title.
  expect(queryButton(en['tenant.suspend'])).toBeNull();
  expect(screen.queryByText(en['tenant.overview'])).toBeNull();
  expect(screen.getByText(en['tenants.title'])).toBeTruthy();
});
