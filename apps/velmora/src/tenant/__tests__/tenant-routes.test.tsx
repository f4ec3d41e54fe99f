import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFetchDouble, jsonReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp } from '@/shell/testing/render-app';
import { tenantDetail } from '@/tenant/testing/fixtures';

// Ids the server may hand out that would split or end a path if written in by hand.
const ODD_IDS = ['a/b', 'what?x=1', 'c#1', 'नेपाल 1'];

describe.each(['subscription', 'admin'])('the %s screen opened by its address', (screenName) => {
  test.each(ODD_IDS)('with the id %p, Back goes to that very tenant’s detail', async (id) => {
    const server = createFetchDouble();
    const encoded = encodeURIComponent(id);
    server.on(`GET /api/platform/tenants/${encoded}`, () =>
      jsonReply({ success: true, tenant: tenantDetail({ companyId: id, name: `Tenant ${id}` }) }),
    );
    await renderWithApp({ server, url: `/tenant/${encoded}/${screenName}` });
    await waitFor(() => expect(screen.getByText(`Tenant ${id}`)).toBeTruthy());

    await fireEvent.press(screen.getByRole('button', { name: en['common.back'] }));

    await waitFor(() => expect(screen.getByText(en['tenant.editSubscription'])).toBeTruthy());
    expect(screen.getByText('Tenant ' + id)).toBeTruthy();
    expect(server.requestsTo(`GET /api/platform/tenants/${encoded}`).length).toBeGreaterThanOrEqual(2);
    expect(
      server.sent.every(
        (request) =>
          !request.path.startsWith('/api/platform/tenants/') || request.path === `/api/platform/tenants/${encoded}`,
      ),
    ).toBe(true);
  });
});
