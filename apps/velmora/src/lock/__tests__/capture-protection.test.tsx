import { router } from 'expo-router';
import { act, fireEvent, renderHook, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp } from '@/shell/testing/render-app';
import { tenantDetail } from '@/tenant/testing/fixtures';

import { captureState, resetDeviceDoubles } from '../testing/device-doubles';

const PASSWORD = 'Kq7-xT2m-9Lwz';
const NOT_PROTECTED = { isCaptureBlocked: false, isSwitcherCovered: false };
// jest runs as iOS: there the block comes with the app-switcher cover.
const PROTECTED = { isCaptureBlocked: true, isSwitcherCovered: true };

const SECOND_PASSWORD = 'Zr4-pW8n-3Hvq';

/** Tenant c-1 gives PASSWORD, c-2 SECOND_PASSWORD. */
function adminServer(): FetchDouble {
  const server = createFetchDouble();
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
  for (const [id, tempPassword] of [
    ['c-1', PASSWORD],
    ['c-2', SECOND_PASSWORD],
  ]) {
    server.on(`GET /api/platform/tenants/${id}`, () =>
      jsonReply({ success: true, tenant: tenantDetail({ companyId: id, name: `Tenant ${id}` }) }),
    );
    server.on(`POST /api/platform/tenants/${id}/admins`, () =>
      jsonReply({ success: true, tempPassword, credentialHandling: { mustChangePassword: true } }, 201),
    );
  }
  return server;
}

async function showPassword(password = PASSWORD) {
  await waitFor(() => expect(screen.getByLabelText(en['admin.fullName'])).toBeTruthy());
  await fireEvent.changeText(screen.getByLabelText(en['admin.fullName']), 'Sita Sharma');
  await fireEvent.changeText(screen.getByLabelText(en['admin.phone']), '9812345678');
  await fireEvent.press(screen.getByRole('button', { name: en['admin.create'] }));
  await waitFor(() => expect(screen.getByText(password)).toBeTruthy());
}

beforeEach(() => resetDeviceDoubles());

describe('the one-time password screen', () => {
  test('the form is not protected; the password is, until Done takes the screen away', async () => {
    await renderWithApp({ server: adminServer(), url: '/' });
    await waitFor(() => expect(screen.getByText(en['tenants.subtitle'])).toBeTruthy());
    await act(() => router.push('/tenant/c-1/admin'));
    await waitFor(() => expect(screen.getByLabelText(en['admin.fullName'])).toBeTruthy());
    expect(captureState()).toEqual(NOT_PROTECTED);

    await showPassword();
    expect(captureState()).toEqual(PROTECTED);
    // Protected from capture, still the user's to select and copy.
    expect(screen.getByText(PASSWORD).props.selectable).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: en['admin.done'] }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await waitFor(() => expect(captureState()).toEqual(NOT_PROTECTED));
  });

  test.each([
    ['Done', en['admin.done']],
    ['the back control', en['common.back']],
  ])('leaving by %s from a screen opened by its address releases it', async (_name, label) => {
    await renderWithApp({ server: adminServer(), url: '/tenant/c-1/admin' });
    await waitFor(() => expect(screen.getByLabelText(en['admin.fullName'])).toBeTruthy());
    await showPassword();
    expect(captureState()).toEqual(PROTECTED);

    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    await waitFor(() => expect(captureState()).toEqual(NOT_PROTECTED));
  });
});

describe('two password screens at once', () => {
  test('closing the one opened over the other leaves the one beneath protected', async () => {
    await renderWithApp({ server: adminServer(), url: '/tenant/c-1/admin' });
    await showPassword();
    // An address opened over the first, with its own result.
    await act(() => router.push('/tenant/c-2/admin'));
    await showPassword(SECOND_PASSWORD);
    expect(captureState()).toEqual(PROTECTED);

    await act(() => router.back());
    await waitFor(() => expect(screen.queryByText(SECOND_PASSWORD, { includeHiddenElements: true })).toBeNull());
    await act(async () => {});
    expect(screen).toHavePathname('/tenant/c-1/admin');
    expect(screen.getByText(PASSWORD)).toBeTruthy();
    expect(captureState()).toEqual(PROTECTED);

    await fireEvent.press(screen.getByRole('button', { name: en['admin.done'] }));
    await waitFor(() => expect(screen).toHavePathname('/tenant/c-1'));
    await waitFor(() => expect(captureState()).toEqual(NOT_PROTECTED));
  });
});

describe('each platform’s file', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- each platform's file by its own name, past jest's iOS resolution */
  test.each<[string, () => { useCaptureProtection: () => void }, typeof PROTECTED]>([
    ['Android', () => require('../capture-protection.ts'), { isCaptureBlocked: true, isSwitcherCovered: false }],
    ['iOS', () => require('../capture-protection.ios.ts'), PROTECTED],
    ['web', () => require('../capture-protection.web.ts'), NOT_PROTECTED],
  ])('%s: protected while mounted, released after', async (_platform, load, whileMounted) => {
    /* eslint-enable @typescript-eslint/no-require-imports */
    const { useCaptureProtection } = load();
    const hook = await renderHook(() => useCaptureProtection());
    await act(async () => {});
    expect(captureState()).toEqual(whileMounted);
    await hook.unmount();
    await act(async () => {});
    expect(captureState()).toEqual(NOT_PROTECTED);
  });

  /* eslint-disable @typescript-eslint/no-require-imports -- as above */
  test.each<[string, () => { useCaptureProtection: () => void }, typeof PROTECTED]>([
    ['Android', () => require('../capture-protection.ts'), { isCaptureBlocked: true, isSwitcherCovered: false }],
    ['iOS', () => require('../capture-protection.ios.ts'), PROTECTED],
  ])('%s: the block lasts until the last of two views goes', async (_platform, load, held) => {
    /* eslint-enable @typescript-eslint/no-require-imports */
    const { useCaptureProtection } = load();
    const first = await renderHook(() => useCaptureProtection());
    const second = await renderHook(() => useCaptureProtection());
    await act(async () => {});
    await first.unmount();
    await act(async () => {});
    expect(captureState()).toEqual(held);
    await second.unmount();
    await act(async () => {});
    expect(captureState()).toEqual(NOT_PROTECTED);
  });
});
