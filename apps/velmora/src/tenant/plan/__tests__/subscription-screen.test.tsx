/*
 * Drives the subscription form through the rendered app, from first load through prefill and
 * validation to saving and the return to the tenant detail. A fetch double stands in for the
 * server: replies are registered before rendering, and the requests it recorded show what was sent
 * and how often the tenant was read. Most tests start from openForm, then act through the small
 * lookup helpers and compare the shown texts by position, because placement on the screen is part
 * of what is checked. Tests that need the detail screen underneath start at its own address and
 * press through to the form.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, deferred, jsonReply } from '@/backend/testing/fetch-double';
import type { TenantDetail } from '@/backend/wire';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import type { Language } from '@/language/types';
import { renderWithApp, shownTexts } from '@/shell/testing/render-app';
import { limitUsage, tenantDetail, unprovisionedTenant, SAVE_REFUSALS, tenantReply } from '@/tenant/testing/fixtures';
import { confirmAlerts } from '@/ui/testing/alerts';
import { refreshControls } from '@/ui/testing/host';

const LOAD = 'GET /api/platform/tenants/c-1';
const SAVE = 'PUT /api/platform/tenants/c-1/subscription';

/**
 * With a tenant, this registers the load reply and waits until Save is on screen. With null, the
 * caller has registered its own load replies on the server it passes in and must do its own
 * waiting, since the form may not appear at all.
 */
async function openForm(
  tenant: TenantDetail | null,
  { language = 'en' as Language, server = createFetchDouble() } = {},
) {
  if (tenant) server.on(LOAD, tenantReply(tenant));
  await renderWithApp({ server, language, url: '/tenant/c-1/subscription' });
  const saveLabel = (language === 'np' ? ne : en)['subscription.save'];
  if (tenant) await waitFor(() => expect(screen.getByRole('button', { name: saveLabel })).toBeTruthy());
  return server;
}

/**
 * Compares first occurrences: with texts a, b, c, wanting a and c gives positions 0 and 2, which
 * passes. A missing text gives -1 and fails, and so does the same text wanted twice, because both
 * lookups find one position.
 */
const isInOrder = (texts: string[], wanted: string[]) => {
  const positions = wanted.map((text) => texts.indexOf(text));
  return !positions.includes(-1) && positions.every((at, i) => i === 0 || at > positions[i - 1]);
};

const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * The query form returns an empty list when nothing is checked, where getAllByRole would throw;
 * the unprovisioned case depends on that.
 */
const checkedChips = () => screen.queryAllByRole('radio', { checked: true });
const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: en['subscription.save'] }));
/**
 * Titles in screen order, top to bottom. The limits title comes last and also serves as the lower
 * edge of the fourth choice group when error positions are checked.
 */
const SECTIONS = [
  en['subscription.plan'],
  en['subscription.subscriptionStatus'],
  en['subscription.tenantAccessStatus'],
  en['subscription.dataRetentionStatus'],
  en['tenant.limits'],
];

describe('first load', () => {
  test('an unknown id shows the not-found text and no form', async () => {
    const server = createFetchDouble();
    server.on(LOAD, () => jsonReply({ success: false, code: 'PLATFORM_TENANT_NOT_FOUND', message: 'Missing' }, 404));
    await openForm(null, { server });
    await waitFor(() => expect(screen.getByText(en['tenant.notFound'])).toBeTruthy());
    expect(screen.getByText(en['subscription.title'])).toBeTruthy();
    expect(screen.queryByText(en['subscription.completeNote'])).toBeNull();
  });

  test('Retry shows loading above the old error, then the prefilled form', async () => {
    const server = createFetchDouble();
    // Two one-time replies are used in the order they are registered: the first load fails with
    // 503, and the Retry load stays pending until the test resolves it.
    server.once(LOAD, () => jsonReply({ success: false, message: 'Database is asleep' }, 503));
    const retry = deferred<Response>();
    server.once(LOAD, () => retry.promise);
    await openForm(null, { server });
    await waitFor(() => expect(screen.getByText('Database is asleep')).toBeTruthy());

    await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));
    await waitFor(() => expect(screen.getByText(en['common.loading'])).toBeTruthy());
    // Checked while the second load is still pending, the one moment at which both texts are on
    // screen.
    expect(isInOrder(shownTexts(), [en['common.loading'], 'Database is asleep'])).toBe(true);

    // Resolving inside act lets the state updates that follow the reply settle before the next
    // lookup.
    await act(async () => retry.resolve(jsonReply({ success: true, tenant: tenantDetail() })));
    await waitFor(() => expect(screen.getByText(en['subscription.completeNote'])).toBeTruthy());
    expect(chip('standard')).toBeChecked();
    expect(screen.queryByText('Database is asleep')).toBeNull();
  });
});

describe('layout and prefill', () => {
  test('the hero, the note, the four choices and three limits prefilled from the tenant, then Save', async () => {
    await openForm(
      tenantDetail({
        subscriptionStatus: 'past_due',
        tenantAccessStatus: 'full',
        dataRetentionStatus: 'legal_hold',
        limits: {
          seats: limitUsage({ limit: 25 }),
          stores: limitUsage({ limit: 0, unlimited: true }),
          brands: limitUsage({ limit: null }),
        },
      }),
    );

    const texts = shownTexts();
    expect(
      isInOrder(texts, [
        en['subscription.title'],
        'Tenant c-1',
        en['subscription.completeNote'],
        ...SECTIONS,
        en['subscription.seatsLimit'],
        en['subscription.storesLimit'],
        en['subscription.brandsLimit'],
        en['subscription.save'],
      ]),
    ).toBe(true);
    // Three plans, four subscription statuses, three access values and four retention values make
    // 14. A tenant whose plan is one of the standard three adds no extra choice.
    expect(screen.getAllByRole('radio')).toHaveLength(3 + 4 + 3 + 4);
    for (const label of [
      'standard',
      en['status.subscription.past_due'],
      en['status.access.full'],
      en['status.retention.legal_hold'],
    ]) {
      expect(chip(label)).toBeChecked();
    }
    // Together with the four labels checked above, a total of 4 proves that no group has a second
    // choice selected.
    expect(checkedChips()).toHaveLength(4);
    expect(field(en['subscription.seatsLimit'])).toHaveDisplayValue('25');
    expect(field(en['subscription.storesLimit'])).toHaveDisplayValue('0');
    // A null limit is prefilled as 0, the same text as the unlimited stores limit above it, so the
    // field is not left empty and can pass validation unedited.
    expect(field(en['subscription.brandsLimit'])).toHaveDisplayValue('0');
    expect(screen.queryByText(en['tenant.unprovisionedTitle'])).toBeNull();
    expect(screen.queryByText(en['tenant.suspendBody'])).toBeNull();
    expect(refreshControls()).toHaveLength(0);
  });

  test('a plan outside the standard list is the fourth choice, last and selected', async () => {
    await openForm(tenantDetail({ plan: 'partner' }));
    // The plan group is first on the screen, so the first four radios are the three standard plans
    // plus the one taken from the tenant.
    const plans = screen.getAllByRole('radio').slice(0, 4);
    expect(plans.indexOf(chip('partner'))).toBe(3);
    expect(chip('partner')).toBeChecked();
    expect(plans.filter((candidate) => checkedChips().includes(candidate))).toHaveLength(1);
    expect(shownTexts().filter((text) => ['trial', 'standard', 'enterprise', 'partner'].includes(text))).toEqual([
      'trial',
      'standard',
      'enterprise',
      'partner',
    ]);
  });

  // The seats field keeps the ordinary hint even when its limit is advisory, as the last case
  // shows; stores and brands follow their own enforcement.
  test.each([
    ['advisory stores and brands', { stores: 'advisory', brands: 'advisory' }, ['limitHint', 'advisory', 'advisory']],
    ['advisory brands only', { stores: 'enforced', brands: 'advisory' }, ['limitHint', 'limitHint', 'advisory']],
    ['enforced everything', { stores: 'enforced', brands: 'enforced' }, ['limitHint', 'limitHint', 'limitHint']],
    [
      'even advisory seats',
      { seats: 'advisory', stores: 'enforced', brands: 'enforced' },
      ['limitHint', 'limitHint', 'limitHint'],
    ],
  ] as const)('hints with %s', async (_, enforcement, hints) => {
    // Rows that leave out seats fall back to enforced. The cast is needed because the rows are
    // const tuples of different shapes, and not every one has a seats key.
    const usage = (kind: 'seats' | 'stores' | 'brands') =>
      limitUsage({ enforcement: (enforcement as Record<string, string>)[kind] ?? 'enforced' });
    await openForm(
      tenantDetail({ limits: { seats: usage('seats'), stores: usage('stores'), brands: usage('brands') } }),
    );
    const texts = shownTexts();
    // The hint is the text directly after the label. Were a label missing, indexOf would give -1
    // and the lookup would return the first text on the screen, which then fails the comparison.
    const hintAfter = (label: string) => texts[texts.indexOf(label) + 1];
    const expected = hints.map((hint) =>
      hint === 'advisory' ? en['limits.advisoryNote'] : en['subscription.limitHint'],
    );
    expect(
      [en['subscription.seatsLimit'], en['subscription.storesLimit'], en['subscription.brandsLimit']].map(hintAfter),
    ).toEqual(expected);
  });

  test('an unprovisioned tenant: the warning, the note, nothing selected, three plans; Save asks for each choice', async () => {
    const server = await openForm(unprovisionedTenant());

    expect(
      isInOrder(shownTexts(), [
        en['tenant.unprovisionedTitle'],
        en['tenant.unprovisionedBody'],
        en['subscription.completeNote'],
      ]),
    ).toBe(true);
    expect(checkedChips()).toEqual([]);
    // Still 14 radios, so the plan group has no fourth choice here, unlike the partner case.
    expect(screen.getAllByRole('radio')).toHaveLength(3 + 4 + 3 + 4);
    expect(screen.queryByText(en['status.unprovisioned'])).toBeNull();

    await save();
    const texts = shownTexts();
    const required = en['subscription.error.required'];
    expect(texts.filter((text) => text === required)).toHaveLength(4);
    // One under each choice group, none under the limits.
    const positions = texts.flatMap((text, at) => (text === required ? [at] : []));
    // SECTIONS has five titles for four errors, so sections[i + 1] exists even for i = 3: the
    // retention error must lie below its own title and above the limits title.
    const sections = SECTIONS.map((title) => texts.indexOf(title));
    positions.forEach((at, i) => {
      expect(at).toBeGreaterThan(sections[i]);
      expect(at).toBeLessThan(sections[i + 1]);
    });
    expect(server.requestsTo(SAVE)).toHaveLength(0);
  });

  test('in Nepali the form reads in Nepali and the plan names stay as sent', async () => {
    await openForm(tenantDetail(), { language: 'np' });
    expect(screen.getByText(ne['subscription.completeNote'])).toBeTruthy();
    // The accessible name is the plain plan value in either language, while the access choice on
    // the next line is looked up by its translated label.
    expect(screen.getByRole('radio', { name: 'standard' })).toBeChecked();
    expect(screen.getByRole('radio', { name: ne['status.access.full'] })).toBeChecked();
  });
});

describe('validation', () => {
  // Each row pairs typed text with the one error it must give. A well-formed negative has its own
  // message, while a decimal counts as not an integer. The Devanagari digits read 42 but are
  // refused, so number parsing must stay limited to ASCII digits.
  test.each([
    ['letters', 'abc', 'subscription.error.notAnInteger'],
    ['a negative', '-1', 'subscription.error.negative'],
    ['an empty field', '', 'subscription.error.required'],
    ['a decimal', '2.5', 'subscription.error.notAnInteger'],
    ['Devanagari digits', '४२', 'subscription.error.notAnInteger'],
  ] as const)('%s in the seats limit: its text replaces the hint and nothing is sent', async (_, typed, key) => {
    const server = await openForm(tenantDetail());
    await fireEvent.changeText(field(en['subscription.seatsLimit']), typed);
    await save();

    const texts = shownTexts();
    expect(texts[texts.indexOf(en['subscription.seatsLimit']) + 1]).toBe(en[key]);
    // Exactly one occurrence means the error appears under the seats field alone, and the
    // untouched stores and brands fields stay free of it.
    expect(texts.filter((text) => text === en[key])).toHaveLength(1);
    expect(server.requestsTo(SAVE)).toHaveLength(0);
  });

  // Validation runs on Save and not while typing. Two fields are broken and then repaired one at a
  // time, which shows that each Save judges the whole form again and sends nothing while one error
  // remains.
  test('a corrected field keeps its text until the next Save, which clears it and sends', async () => {
    const server = createFetchDouble();
    server.on(SAVE, () => jsonReply({ success: false, message: 'Nope' }, 400));
    await openForm(tenantDetail(), { server });
    await fireEvent.changeText(field(en['subscription.storesLimit']), 'x');
    await fireEvent.changeText(field(en['subscription.brandsLimit']), '-4');
    await save();
    expect(screen.getByText(en['subscription.error.notAnInteger'])).toBeTruthy();
    expect(screen.getByText(en['subscription.error.negative'])).toBeTruthy();

    await fireEvent.changeText(field(en['subscription.storesLimit']), '7');
    // The field now holds a valid 7, yet the old error stays because no Save has happened since
    // the change.
    expect(screen.getByText(en['subscription.error.notAnInteger'])).toBeTruthy();

    // This Save drops the stores error but finds -4 still in brands, so the form is held back as a
    // whole.
    await save();
    expect(screen.queryByText(en['subscription.error.notAnInteger'])).toBeNull();
    expect(screen.getByText(en['subscription.error.negative'])).toBeTruthy();
    expect(server.requestsTo(SAVE)).toHaveLength(0);

    // Zero is the lowest accepted limit: it passes validation and the request goes out, which is
    // why the server's refusal can appear next.
    await fireEvent.changeText(field(en['subscription.brandsLimit']), '0');
    await save();
    await waitFor(() => expect(screen.getByText('Server: Nope')).toBeTruthy());
    expect(screen.queryByText(en['subscription.error.negative'])).toBeNull();

    // A failed validation clears the earlier refusal too.
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '');
    await save();
    expect(screen.queryByText('Server: Nope')).toBeNull();
    expect(screen.getByText(en['subscription.error.required'])).toBeTruthy();
  });

  // The tenant starts as read_only, so the suspend text is there before the press. Pressing
  // read_only again must leave it selected rather than toggle it off, and of the three choices
  // full is the one that removes the text.
  test.each([
    [en['status.access.blocked'], true],
    [en['status.access.read_only'], true],
    [en['status.access.full'], false],
  ])('choosing %p shows the suspend text: %p', async (label, shown) => {
    await openForm(tenantDetail({ tenantAccessStatus: 'read_only' }));
    expect(screen.getByText(en['tenant.suspendBody'])).toBeTruthy();
    await fireEvent.press(chip(label));
    expect(chip(label)).toBeChecked();
    expect(screen.queryByText(en['tenant.suspendBody']) !== null).toBe(shown);
  });

  test('an access value outside the list keeps the warning, with its error below it after Save', async () => {
    const server = await openForm(tenantDetail({ tenantAccessStatus: 'suspended' }));
    expect(screen.getByText(en['tenant.suspendBody'])).toBeTruthy();
    // Three and not four: the access group has no chip for this value, so nothing is selected
    // there while the other groups are prefilled.
    expect(checkedChips()).toHaveLength(3);

    await save();
    const texts = shownTexts();
    expect(
      isInOrder(texts, [
        en['subscription.tenantAccessStatus'],
        en['tenant.suspendBody'],
        en['subscription.error.notAllowed'],
        en['subscription.dataRetentionStatus'],
      ]),
    ).toBe(true);
    expect(server.requestsTo(SAVE)).toHaveLength(0);
  });
});

describe('saving', () => {
  test('a valid save sends all seven values, returns to the detail, which loads once and shows the saved record', async () => {
    const server = createFetchDouble();
    // The detail, the form, and the form's read before it saves.
    server.once(LOAD, tenantReply(tenantDetail({ plan: 'partner' })));
    server.once(LOAD, tenantReply(tenantDetail({ plan: 'partner' })));
    server.once(LOAD, tenantReply(tenantDetail({ plan: 'partner' })));
    // One-time replies are used up first, so this one answers from the fourth read on. The blocked
    // notice awaited below can therefore come only from a load made after the save.
    server.on(LOAD, tenantReply(tenantDetail({ plan: 'enterprise', tenantAccessStatus: 'blocked' })));
    server.on(SAVE, () => jsonReply({ success: true }));
    await renderWithApp({ server, url: '/tenant/c-1' });
    await waitFor(() => expect(screen.getByText(en['tenant.editSubscription'])).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: en['tenant.editSubscription'] }));
    await waitFor(() => expect(screen.getByText(en['subscription.completeNote'])).toBeTruthy());

    await fireEvent.press(chip('enterprise'));
    await fireEvent.press(chip(en['status.subscription.cancelled']));
    await fireEvent.press(chip(en['status.access.blocked']));
    await fireEvent.press(chip(en['status.retention.archived']));
    // Typed limits are trimmed and read as decimal numbers: ' 42 ' is sent as 42 and '007' as 7.
    // The brands limit is left alone, and its prefilled 10 is sent all the same because the
    // request carries the whole form.
    await fireEvent.changeText(field(en['subscription.seatsLimit']), ' 42 ');
    await fireEvent.changeText(field(en['subscription.storesLimit']), '007');
    await save();

    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    expect(server.bodiesSentTo(SAVE)).toEqual([
      {
        plan: 'enterprise',
        subscriptionStatus: 'cancelled',
        tenantAccessStatus: 'blocked',
        dataRetentionStatus: 'archived',
        seatsLimit: 42,
        storesLimit: 7,
        brandsLimit: 10,
      },
    ]);
    // The return to the detail is the confirmation; no saved message is left on screen.
    expect(screen.queryByText(en['subscription.saved'])).toBeNull();
    await waitFor(() => expect(screen.getByText(en['tenant.suspendedNotice'])).toBeTruthy());
    expect(screen.getByText('enterprise')).toBeTruthy();
    // Three reads up to the save plus one by the detail on return. A fifth would mean the detail
    // loaded twice.
    expect(server.requestsTo(LOAD)).toHaveLength(4);
  });

  test('after a save, an access change on the detail carries the saved plan and limits', async () => {
    // Differs from the first three replies in its plan, so a detail still holding the old record
    // would send partner in the second save and fail the last assertion.
    const saved = tenantDetail({
      plan: 'enterprise',
      limits: {
        seats: limitUsage({ limit: 42 }),
        stores: limitUsage({ limit: 7 }),
        brands: limitUsage({ limit: 10 }),
      },
    });
    const server = createFetchDouble();
    // The detail, the form, and the form's read before it saves.
    server.once(LOAD, tenantReply(tenantDetail({ plan: 'partner' })));
    server.once(LOAD, tenantReply(tenantDetail({ plan: 'partner' })));
    server.once(LOAD, tenantReply(tenantDetail({ plan: 'partner' })));
    server.on(LOAD, tenantReply(saved));
    server.on(SAVE, () => jsonReply({ success: true }));
    // Has to be in place before Suspend is pressed: the test makes no further press, yet expects
    // the save request to follow. It is restored at the end so that later tests get the real
    // alert.
    const alert = confirmAlerts();
    await renderWithApp({ server, url: '/tenant/c-1' });
    await waitFor(() => expect(screen.getByText(en['tenant.editSubscription'])).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: en['tenant.editSubscription'] }));
    await waitFor(() => expect(screen.getByText(en['subscription.completeNote'])).toBeTruthy());
    await fireEvent.press(chip('enterprise'));
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
    await fireEvent.changeText(field(en['subscription.storesLimit']), '7');
    await save();
    await waitFor(() => expect(screen.getByText('enterprise')).toBeTruthy());
    // The new plan can be on screen before the button is usable, and a press on a disabled button
    // does nothing, so the test waits for it to be enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: en['tenant.suspend'] })).toBeEnabled());

    await fireEvent.press(screen.getByRole('button', { name: en['tenant.suspend'] }));

    await waitFor(() => expect(server.requestsTo(SAVE)).toHaveLength(2));
    // Index 1 is the request from the detail; index 0 is the form's own save. Changing access
    // alone still sends plan and limits, which is why a stale record there would undo the edit.
    expect(server.bodiesSentTo(SAVE)[1]).toEqual(
      expect.objectContaining({ plan: 'enterprise', tenantAccessStatus: 'blocked', seatsLimit: 42, storesLimit: 7 }),
    );
    alert.mockRestore();
  });

  test('back from the plan screen without a save loads nothing', async () => {
    const server = createFetchDouble();
    server.on(LOAD, tenantReply(tenantDetail()));
    await renderWithApp({ server, url: '/tenant/c-1' });
    await waitFor(() => expect(screen.getByText(en['tenant.editSubscription'])).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: en['tenant.editSubscription'] }));
    await waitFor(() => expect(screen.getByText(en['subscription.completeNote'])).toBeTruthy());

    await fireEvent.press(screen.getByRole('button', { name: en['common.back'] }));

    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    // Gives a load started by the return a turn to be recorded. Without it the count could be
    // taken too early and pass wrongly.
    await act(async () => {
      await Promise.resolve();
    });
    // One read by the detail and one by the form; returning adds none, in contrast to the return
    // after a save.
    expect(server.requestsTo(LOAD)).toHaveLength(2);
  });

  test('opened by its address, a save goes back to this tenant’s detail, which loads it once', async () => {
    const server = createFetchDouble();
    server.on(SAVE, () => jsonReply({ success: true }));
    // Starting at the form's address means no detail screen was opened before it, so the save
    // cannot rely on simply going back to one.
    await openForm(tenantDetail({ plan: 'partner' }), { server });
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
    await save();
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    expect(server.bodiesSentTo(SAVE)).toEqual([
      expect.objectContaining({ plan: 'partner', tenantAccessStatus: 'full', seatsLimit: 42 }),
    ]);
    await waitFor(() => expect(screen.getByText(en['tenant.editSubscription'])).toBeTruthy());
    // The form's load, its read before the save, and the detail's.
    expect(server.requestsTo(LOAD)).toHaveLength(3);
  });

  test('busy while sending: choices and fields locked, Save spinning', async () => {
    const server = createFetchDouble();
    // Keeps the save pending for as long as the test needs to look at the busy state.
    const reply = deferred<Response>();
    server.on(SAVE, () => reply.promise);
    await openForm(tenantDetail(), { server });
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '42');
    await save();

    const saveButton = screen.getByRole('button', { name: en['subscription.save'] });
    await waitFor(() => expect(saveButton).toBeBusy());
    expect(saveButton).toBeDisabled();
    for (const candidate of screen.getAllByRole('radio')) expect(candidate).toBeDisabled();
    expect(field(en['subscription.seatsLimit']).props.editable).toBe(false);
    // A second press while the first save is pending. The count of 1 at the end shows that it sent
    // nothing.
    await save();

    await act(async () => reply.resolve(jsonReply({ success: false, message: 'Later' }, 503)));
    await waitFor(() => expect(screen.getByText('Server: Later')).toBeTruthy());
    expect(server.requestsTo(SAVE)).toHaveLength(1);
  });

  // Runs once per refusal in the shared fixtures, each giving a status, a body and the text
  // expected for it. The access choice and the seats limit are changed first, so a form reset to
  // the loaded tenant would be noticed.
  test.each(SAVE_REFUSALS)(
    '%s shows in the danger banner, leaves the form as typed and Save enabled',
    async (_, status, body, text) => {
      const server = createFetchDouble();
      server.on(SAVE, () => jsonReply({ success: false, ...body }, status));
      await openForm(tenantDetail(), { server });
      await fireEvent.press(chip(en['status.access.read_only']));
      await fireEvent.changeText(field(en['subscription.seatsLimit']), '12');
      await save();

      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      // The banner belongs between the note and the first choice group, with its general title
      // above the specific text.
      expect(
        isInOrder(shownTexts(), [en['subscription.completeNote'], en['common.error'], text, en['subscription.plan']]),
      ).toBe(true);
      expect(chip(en['status.access.read_only'])).toBeChecked();
      expect(field(en['subscription.seatsLimit'])).toHaveDisplayValue('12');
      expect(screen.getByRole('button', { name: en['subscription.save'] })).toBeEnabled();
      expect(screen).toHavePathname('/tenant/c-1/subscription');
      // A refused save must not end the session, whichever status it came with.
      expect(server.requestsTo('POST /api/auth/logout')).toHaveLength(0);
    },
  );

  // The edited 99 is dropped without a request, and Back reaches the detail even though the form
  // was opened by its address.
  test('Back leaves without saving', async () => {
    const server = createFetchDouble();
    server.on(SAVE, () => jsonReply({ success: true }));
    await openForm(tenantDetail(), { server });
    await fireEvent.changeText(field(en['subscription.seatsLimit']), '99');
    await fireEvent.press(screen.getByRole('button', { name: en['common.back'] }));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    expect(server.requestsTo(SAVE)).toHaveLength(0);
  });
});
