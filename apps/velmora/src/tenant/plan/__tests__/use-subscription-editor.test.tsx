import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { decodeTenantReply } from '@/backend/decode';
import type { TenantDetail } from '@/backend/records';
import { createFetchDouble, jsonReply } from '@/backend/testing/fetch-double';
import { LanguageProvider } from '@/language/language-provider';
import { AuthProvider } from '@/session/auth-provider';
import { resetSecureStore } from '@/session/testing/memory-secure-store';
import { ownerContext, storeSession } from '@/session/testing/session-fixtures';
import { tenantDetail } from '@/tenant/testing/fixtures';

import { useSubscriptionEditor } from '../use-subscription-editor';

const read = () => Promise.reject(new Error('not read in this test'));

function Providers({ children }: { children: ReactNode }) {
  return (
    <LanguageProvider>
      <AuthProvider>{children}</AuthProvider>
    </LanguageProvider>
  );
}

beforeEach(() => {
  resetSecureStore();
  storeSession();
  const server = createFetchDouble();
  server.on('GET /api/platform/me', () => jsonReply(ownerContext()));
  server.install();
});

// The tenant as the server sends it, read as the app reads it.
const detail = (fields: Parameters<typeof tenantDetail>[0]) =>
  decodeTenantReply({ tenant: tenantDetail(fields) })?.tenant ?? null;

test('the form is prefilled from the first tenant only: a reload does not overwrite what was typed', async () => {
  const { result, rerender } = await renderHook(
    ({ tenant }: { tenant: TenantDetail | null }) => useSubscriptionEditor(tenant, read, () => undefined),
    { wrapper: Providers, initialProps: { tenant: null as TenantDetail | null } },
  );
  expect(result.current.values).toBeNull();

  await rerender({ tenant: detail({ plan: 'standard' }) });
  expect(result.current.values).toMatchObject({ plan: 'standard', seatsLimit: '10' });

  await act(() => result.current.setField('seatsLimit', '99'));
  await rerender({ tenant: detail({ plan: 'enterprise', subscriptionStatus: 'cancelled' }) });
  expect(result.current.values).toMatchObject({ plan: 'standard', subscriptionStatus: 'active', seatsLimit: '99' });
  await act(async () => undefined);
});
