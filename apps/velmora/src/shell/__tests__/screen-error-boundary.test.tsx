import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp } from '@/shell/testing/render-app';
import * as overview from '@/tenant/detail/tenant-overview-card';
import * as firstAdmin from '@/tenant/first-admin/first-admin-views';
import { tenantDetail, tenantSummary } from '@/tenant/testing/fixtures';

test('a screen that throws while drawing shows the error state in its place; Retry draws it again', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { TenantOverviewCard } = jest.requireActual<typeof overview>('@/tenant/detail/tenant-overview-card');
  let broken = true;
  const card = jest.spyOn(overview, 'TenantOverviewCard').mockImplementation((props) => {
    if (broken) throw new Error('a field the card could not draw');
    return TenantOverviewCard(props);
  });
  const server = createFetchDouble();
  server.on('GET /api/platform/tenants', () => jsonReply({ success: true, tenants: [tenantSummary()] }));
  server.on('GET /api/platform/tenants/c-1', () => jsonReply({ success: true, tenant: tenantDetail() }));
  await renderWithApp({ server, url: '/' });
  await waitFor(() => expect(screen.getByText('Tenant c-1')).toBeTruthy());
  await act(() => router.push('/tenant/c-1'));

  await waitFor(() => expect(screen.getByText(en['common.error'])).toBeTruthy());
  expect(screen.queryByText(en['tenant.editSubscription'])).toBeNull();

  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));
  await waitFor(() => expect(screen.getByText(en['tenant.editSubscription'])).toBeTruthy());
  expect(screen.queryByText(en['common.error'])).toBeNull();

  // The rest of the app never noticed.
  await act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(screen.getByText('Tenant c-1')).toBeTruthy();
  card.mockRestore();
  quiet.mockRestore();
});

test('a fault while the one-time password is drawn: Retry draws the same password, never an empty form', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { FirstAdminResult } = jest.requireActual<typeof firstAdmin>('@/tenant/first-admin/first-admin-views');
  let broken = true;
  const result = jest.spyOn(firstAdmin, 'FirstAdminResult').mockImplementation((props) => {
    if (broken) throw new Error('a field the result could not draw');
    return FirstAdminResult(props);
  });
  const password = 'Kq7-xT2m-9Lwz';
  const admins = 'POST /api/platform/tenants/c-1/admins';
  const server = createFetchDouble();
  server.on('GET /api/platform/tenants/c-1', () => jsonReply({ success: true, tenant: tenantDetail() }));
  server.on(admins, () => jsonReply({ success: true, tempPassword: password, credentialHandling: {} }, 201));
  await renderWithApp({ server, url: '/tenant/c-1/admin' });
  await waitFor(() => expect(screen.getByLabelText(en['admin.fullName'])).toBeTruthy());
  await fireEvent.changeText(screen.getByLabelText(en['admin.fullName']), 'Sita Sharma');
  await fireEvent.changeText(screen.getByLabelText(en['admin.phone']), '9812345678');
  await fireEvent.press(screen.getByRole('button', { name: en['admin.create'] }));

  await waitFor(() => expect(screen.getByText(en['common.error'])).toBeTruthy());
  expect(screen.queryByText(password)).toBeNull();

  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));
  await waitFor(() => expect(screen.getByText(password)).toBeTruthy());
  expect(screen.queryByLabelText(en['admin.fullName'])).toBeNull();
  expect(screen.queryByRole('button', { name: en['admin.create'] })).toBeNull();
  expect(server.requestsTo(admins)).toHaveLength(1);
  result.mockRestore();
  quiet.mockRestore();
});
