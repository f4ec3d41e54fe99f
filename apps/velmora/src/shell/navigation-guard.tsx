import { Stack, usePathname, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth, useSessionControl } from '@/session/auth-provider';
import { colors } from '@/ui/theme';

/** Where a signed-out user is sent, and where a signed-in one lands. */
export const SIGN_IN_ROUTE = '/(auth)/login';
export const SIGNED_IN_ROUTE = '/(tabs)';

export function NavigationGuard() {
  const { token, isHydrating, isPlaceKept } = useAuth();
  // Screens kept beneath the sign-in for the same owner stay where they are.
  const hasScreens = token !== null || isPlaceKept;
  const segments = useSegments();
  const router = useRouter();
  const pathname = usePathname();
  const { dropPrefetch, applyWaiting } = useSessionControl();

  useEffect(() => {
    if (isHydrating) return;
    const onSignInSide = segments[0] === '(auth)';
    // Replace, not push: back must never return to the route that was left.
    if (!hasScreens && !onSignInSide) {
      router.replace(SIGN_IN_ROUTE);
    } else if (token && onSignInSide) {
      router.replace(SIGNED_IN_ROUTE);
    } else if (onSignInSide) {
      // Another account signed in over kept screens: they are gone now, and its session starts afresh.
      applyWaiting();
    }
  }, [token, hasScreens, isHydrating, segments, router, applyWaiting]);

  // The list asked for at start is for the tenants tab as the first screen: once any other
  // screen shows, the tab loads its own when it comes, however much later that is.
  useEffect(() => {
    if (!isHydrating && pathname !== '/') dropPrefetch();
  }, [isHydrating, pathname, dropPrefetch]);

  if (isHydrating) {
    return (
      <View style={styles.splash} testID="startup-spinner">
        <ActivityIndicator size="large" color={colors.teal} />
      </View>
    );
  }

  return (
    <Stack screenOptions={{ headerShown: false }}>
      {/* Only the side the user is on is drawn (a guarded screen renders a redirect, never
          itself), so a signed-out start never mounts the tabs on its way to sign-in; the
          effect above still moves the address. */}
      <Stack.Protected guard={!hasScreens}>
        <Stack.Screen name="(auth)/login" />
      </Stack.Protected>
      <Stack.Protected guard={hasScreens}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="new-tenant" options={{ presentation: 'card' }} />
        <Stack.Screen name="tenant/[id]/index" options={{ presentation: 'card' }} />
        <Stack.Screen name="tenant/[id]/subscription" options={{ presentation: 'card' }} />
        <Stack.Screen name="tenant/[id]/admin" options={{ presentation: 'card' }} />
      </Stack.Protected>
    </Stack>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdropBase,
  },
});
