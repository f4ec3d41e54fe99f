/*
 * Checks what the subscription form does when the record on the server, the clock or the network
 * moves between opening and Save. Each Save first reads the tenant again and compares it with what
 * the form loaded; only then may the PUT go out. `serveTenant` keeps a record that a test can
 * alter behind the form's back, and the double's list of requests shows whether anything was sent.
 * Later groups cover the time limit, scrolling to the result, and a save that reached the server
 * although its reply did not.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { CHANGE_TIME_LIMIT_MS } from '@/backend/deadline';
import { createFetchDouble, jsonReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import type { Language } from '@/language/types';
import { driveAppState } from '@/lock/testing/app-state-driver';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { limitUsage, tenantDetail } from '@/tenant/testing/fixtures';
import { serveTenant } from '@/tenant/testing/tenant-server';
import { spacing } from '@/ui/theme';

// The plan form with time passing between its load and its Save.

const LOAD = 'GET /api/platform/tenants/c-1';
const SAVE = 'PUT /api/platform/tenants/c-1/subscription';

const chip = (label: string) => screen.getByRole('radio', { name: label });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Waits for the Save button, so the first load is over when this returns: a later `tenant.change`
 * or `once(LOAD, …)` can affect only the read that a Save makes. `save` looks its button up on
 * each press, in the language the form was opened in.
 */
async function openForm(language: Language = 'en') {
  const server = createFetchDouble();
  const tenant = serveTenant(server, tenantDetail());
  await renderWithApp({ server, language, url: '/tenant/c-1/subscription' });
  const words = language === 'np' ? ne : en;
  await waitFor(() => expect(screen.getByRole('button', { name: words['subscription.save'] })).toBeTruthy());
  const save = () => fireEvent.press(screen.getByRole('button', { name: words['subscription.save'] }));
  return { server, tenant, save };
}

describe('another owner saved while the form was open', () => {
  test('nothing is sent; untouched fields take the saved values, the owner’s entries stay, each change is marked', async () => {
    const { server, tenant, save } = await openForm();
    // React reports duplicate keys through `console.error`, so the calls are recorded from before
    // the redraw that brings the banner and read after it.
    const reactErrors = jest.spyOn(console, 'error');
    // Another owner suspends the tenant and moves it to enterprise with 20 seats.
    tenant.change({
      tenantAccessStatus: 'blocked',
      plan: 'enterprise',
      limits: { seats: limitUsage({ limit: 20 }), stores: limitUsage(), brands: limitUsage() },
    });
    // This owner had changed the seats only.
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
    await save();

    await waitFor(() => expect(screen.getByText(en['subscription.changedElsewhereTitle'])).toBeTruthy());
    expect(server.requestsTo(SAVE)).toHaveLength(0);
    expect(screen.getByText(en['subscription.changedElsewhereBody'])).toBeTruthy();
    expect(chip(en['status.access.blocked'])).toBeChecked();
    expect(chip('enterprise')).toBeChecked();
    // Seats changed on both sides. The owner's 42 stays in the field and the saved 20 appears only
    // in the mark beside it, while the two untouched fields simply take the new values.
    expect(field(en['subscription.seatsLimit']).props.value).toBe('42');
    // Marks are built from the catalogue text, with the value as the form words it: the status
    // appears by its label, not as "blocked".
    const hint = (value: string) => en['subscription.changedElsewhereHint'].replace('{value}', value);
    for (const text of [hint('enterprise'), hint(en['status.access.blocked']), hint('20')]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The banner and the refusal slot beside it are told apart, so neither is dropped on a redraw.
    expect(reactErrors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    reactErrors.mockRestore();
    // Only the fields that changed elsewhere are marked, each under its own section.
    expect(screen.getAllByText(/^Changed elsewhere\. /)).toHaveLength(3);
    // The order of the shown texts stands in for their place on screen: the mark must come after
    // the heading of its own section and before the next one.
    const texts = shownTexts();
    expect(texts.indexOf(hint(en['status.access.blocked']))).toBeGreaterThan(
      texts.indexOf(en['subscription.tenantAccessStatus']),
    );
    expect(texts.indexOf(hint(en['status.access.blocked']))).toBeLessThan(
      texts.indexOf(en['subscription.dataRetentionStatus']),
    );

    // Saved again, the form goes as it now stands: the suspension kept, the owner's seats sent.
    await save();
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    expect(server.bodiesSentTo(SAVE)).toEqual([
      expect.objectContaining({ plan: 'enterprise', tenantAccessStatus: 'blocked', seatsLimit: 42 }),
    ]);
  });

  // The plan keeps the server's word in both languages, but a status is translated, so the raw
  // "past_due" must not turn up in the mark.
  test('in Nepali the banner and the marks are Nepali, with the status as its choice reads', async () => {
    const { tenant, save } = await openForm('np');
    tenant.change({ subscriptionStatus: 'past_due' });
    await save();
    await waitFor(() => expect(screen.getByText(ne['subscription.changedElsewhereTitle'])).toBeTruthy());
    expect(
      screen.getByText(ne['subscription.changedElsewhereHint'].replace('{value}', ne['status.subscription.past_due'])),
    ).toBeTruthy();
  });

  test('when the read before the save fails, nothing is sent and the banner gives its failure', async () => {
    const { server, save } = await openForm();
    // Applies to one read only, the one Save makes first. Without that read the form can't tell
    // whether anyone else has saved, so the PUT must not follow. The message stands without
    // "Server: ", unlike that of a refused save.
    server.once(LOAD, () => jsonReply({ success: false, message: 'Database is asleep' }, 503));
    await save();
    await waitFor(() => expect(screen.getByText('Database is asleep')).toBeTruthy());
    expect(screen.getByText(en['common.error'])).toBeTruthy();
    expect(server.requestsTo(SAVE)).toHaveLength(0);
    expect(screen).toHavePathname('/tenant/c-1/subscription');
  });
});

test('a save with no reply is abandoned after the time limit: the hold ends and its outcome is unknown', async () => {
  const { server, save } = await openForm();
  // This promise never settles, so nothing but the time limit can end the run.
  server.on(SAVE, () => new Promise<Response>(() => undefined));
  await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
  await save();
  await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(1));
  // While a save is on its way the screen is held, Back included; the limit is what keeps a silent
  // server from holding the owner there for good.
  expect(screen.getByRole('button', { name: en['common.back'] })).toBeDisabled();

  await act(() => jest.advanceTimersByTimeAsync(CHANGE_TIME_LIMIT_MS));
  await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());
  expect(screen.getByRole('button', { name: en['common.back'] })).toBeEnabled();
  expect(screen).toHavePathname('/tenant/c-1/subscription');
});

// The limit must follow time that has really passed. A deadline taken from the wall clock would
// come two minutes late after the first move and at once after the second.
describe('the time limit is not moved by the phone’s clock', () => {
  // Each move with the time it counts for: none while in front, its length for a trip away.
  test.each<[string, number, (appState: ReturnType<typeof driveAppState>) => Promise<void>]>([
    ['set back two minutes while it waits', 0, async () => jest.setSystemTime(Date.now() - 120_000)],
    [
      'set forward an hour, then five seconds away',
      5_000,
      async (appState) => {
        jest.setSystemTime(Date.now() + 3_600_000);
        await appState.away(5_000);
      },
    ],
  ])('the clock %s: the save is abandoned 30 s after Save, no sooner, no later', async (_, counted, moveClock) => {
    const appState = driveAppState();
    const { server, save } = await openForm();
    server.on(SAVE, () => new Promise<Response>(() => undefined));
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
    await save();
    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(1));
    const back = () => screen.getByRole('button', { name: en['common.back'] });

    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await moveClock(appState);
    // Stops one millisecond short of the limit. With 30 s and a trip of 5 s that is 1,000 + 5,000
    // + 23,999 = 29,999 ms; with no trip the last step is 28,999. The single millisecond that
    // follows must then end the hold.
    await act(() => jest.advanceTimersByTimeAsync(CHANGE_TIME_LIMIT_MS - 1_000 - counted - 1));
    expect(screen.queryByText(en['common.outcomeUnknown'])).toBeNull();
    expect(back()).toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());
    expect(back()).toBeEnabled();
  });
});

describe('what a Save produced is brought into view', () => {
  test('a refusal’s banner, each time, even with the same text', async () => {
    const { server, save } = await openForm();
    server.on(SAVE, () => jsonReply({ success: false, message: 'Try later' }, 503));
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // The mock sits on the prototype and is shared by all scroll views, so calls made while the
    // form was opening have to be cleared before counting.
    scrollTo.mockClear();
    // Nothing is laid out in a test, so the frame's position has to be reported by hand. The loop
    // climbs from the text to the nearest ancestor that listens for layout, which is the view
    // whose `y` counts.
    const bannerAt = async (y: number) => {
      const banner = screen.getByText('Server: Try later');
      // The banner's frame is the view around it, which stands in the scrolling content.
      let frame = banner.parent;
      while (frame && !frame.props.onLayout) frame = frame.parent;
      await fireEvent(frame!, 'layout', { nativeEvent: { layout: { x: 0, y, width: 358, height: 80 } } });
    };

    // The second round brings the same text again. A scroll tied to a change of the text would not
    // fire then, so the count has to grow with each round.
    for (const round of [1, 2]) {
      await save();
      await waitFor(() => expect(screen.getByText('Server: Try later')).toBeTruthy());
      await bannerAt(120);
      expect(scrollTo).toHaveBeenCalledTimes(round);
    }
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 120 - spacing.md, animated: true });
  });

  test('the first field that failed, when there is no banner', async () => {
    const { server, save } = await openForm();
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // Where the limits card stands in the scrolling content.
    const limitsCard = screen.getByLabelText(en['subscription.seatsLimit']);
    // Starts at the seats field and climbs to the first view that listens for layout. Its position
    // is reported before Save, as the card is already on screen, and the calls are cleared after
    // that so that only the scroll caused by Save is seen.
    let card = limitsCard.parent;
    while (card && !card.props.onLayout) card = card.parent;
    await fireEvent(card!, 'layout', { nativeEvent: { layout: { x: 0, y: 900, width: 358, height: 300 } } });
    scrollTo.mockClear();

    // "ten" is not a whole number, so the form stops at its own check and no PUT goes out. With no
    // banner to show, the card that holds the failed field is the target, at 900 less the margin.
    await fireEvent.changeText(field(en['subscription.seatsLimit']), 'ten');
    await save();
    await waitFor(() => expect(screen.getByText(en['subscription.error.notAnInteger'])).toBeTruthy());
    expect(scrollTo).toHaveBeenCalledWith({ y: 900 - spacing.md, animated: true });
    expect(server.requestsTo(SAVE)).toHaveLength(0);
  });
});

describe('the owner’s own save, found on the server', () => {
  test('a save whose reply was lost is found on the next Save: nothing is sent, and it counts as made', async () => {
    const { server, tenant, save } = await openForm();
    // The server applies the save, but its reply never comes.
    server.once(SAVE, () => {
      // The record changes before the throw, so the server holds 42 seats while the app sees only
      // a network failure. The other limits are spread in to stay as they were.
      tenant.change({ limits: { ...tenant.record.limits, seats: limitUsage({ limit: 42 }) } });
      throw new TypeError('Network request failed');
    });
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
    await save();
    await waitFor(() => expect(screen.getByText(en['common.outcomeUnknown'])).toBeTruthy());

    // The second Save reads the record, finds the 42 seats the owner had entered and has nothing
    // left to send. It leaves the screen as a successful save would, and the count stays at the
    // one lost PUT.
    await save();
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    expect(server.requestsTo(SAVE)).toHaveLength(1);
    expect(screen.queryByText(en['subscription.changedElsewhereTitle'])).toBeNull();
  });

  test('a field saved as the owner entered it is never marked; the others that moved are', async () => {
    const { server, tenant, save } = await openForm();
    // Another owner set the same 42 seats, and moved the plan.
    tenant.change({ plan: 'enterprise', limits: { ...tenant.record.limits, seats: limitUsage({ limit: 42 }) } });
    // Entries are compared as numbers and not as typed: " 042" equals the saved 42, so the seats
    // get no mark although the record moved. The plan, which the owner left alone, does.
    await fireEvent.changeText(field(en['subscription.seatsLimit']), ' 042');
    await save();

    await waitFor(() => expect(screen.getByText(en['subscription.changedElsewhereTitle'])).toBeTruthy());
    expect(server.requestsTo(SAVE)).toHaveLength(0);
    const hint = (value: string) => en['subscription.changedElsewhereHint'].replace('{value}', value);
    expect(screen.getByText(hint('enterprise'))).toBeTruthy();
    expect(screen.queryByText(hint('42'))).toBeNull();

    // The form now equals the server's record in every field: the next Save sends nothing.
    await save();
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    expect(server.requestsTo(SAVE)).toHaveLength(0);
  });
});
