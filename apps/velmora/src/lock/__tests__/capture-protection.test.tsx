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

function adminServer(): FetchDouble {
  const server = createFetchDouble();
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [] }));
  server.on('GET /api/platform/tenants/c-1', () =>
    jsonReply({ success: true, tenant: tenantDetail({ companyId: 'c-1', name: 'Himalayan Mart' }) }),
  );
  server.on('POST /api/platform/tenants/c-1/admins', () =>
    jsonReply({ success: true, tempPassword: PASSWORD, credentialHandling: { mustChangePassword: true } }, 201),
  );
  return server;
}

async function showPassword() {
  await fireEvent.changeText(screen.getByLabelText(en['admin.fullName']), 'Sita Sharma');
  await fireEvent.changeText(screen.getByLabelText(en['admin.phone']), '9812345678');
  await fireEvent.press(screen.getByRole('button', { name: en['admin.create'] }));
  await waitFor(() => expect(screen.getByText(PASSWORD)).toBeTruthy());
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
});
