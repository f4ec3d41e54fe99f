import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '@/shell/testing/render-app';
import { useTenantIdParam } from '@/tenant/use-tenant-id-param';

import { useBack } from '../use-back';

function BackToTenants() {
  const back = useBack('/');
  return (
    <Pressable role="button" onPress={back}>
      <Text>probe back</Text>
    </Pressable>
  );
}

function BackToTenant() {
  const id = useTenantIdParam();
  const back = useBack(`/tenant/${id}`);
  return (
    <Pressable role="button" onPress={back}>
      <Text>probe back</Text>
    </Pressable>
  );
}

const overrides = { 'new-tenant': BackToTenants, 'tenant/[id]/subscription': BackToTenant };

async function pressBack() {
  await waitFor(() => expect(screen.getByText('probe back')).toBeTruthy());
  await fireEvent.press(screen.getByText('probe back'));
}

test('with a screen to go back to, Back returns to it rather than to the parent', async () => {
  await renderWithApp({ overrides });
  await waitFor(() => expect(screen).toHavePathname('/'));
  await act(() => router.push('/tenant/other'));
  await act(() => router.push('/tenant/acme/subscription'));
  await waitFor(() => expect(screen).toHavePathname('/tenant/acme/subscription'));

  await pressBack();

  await waitFor(() => expect(screen).toHavePathname('/tenant/other'));
});

test.each([
  ['/new-tenant', '/'],
  ['/tenant/acme/subscription', '/tenant/acme'],
])('opened by its address, %s goes back to its parent %s', async (url, parent) => {
  await renderWithApp({ url, overrides });
  await waitFor(() => expect(screen).toHavePathname(url));

  await pressBack();

  await waitFor(() => expect(screen).toHavePathname(parent));
});
