import { useNavigation, usePreventRemove, type NativeStackNavigationProp } from 'expo-router';
import type { ParamListBase } from 'expo-router/react-navigation';
import { useEffect } from 'react';

import { useChangeInFlight } from '@/lock/changes-in-flight';

/**
 * Keeps a screen in place while its request is in flight, so its outcome (a
 * saved plan, a new tenant, a one-time password) is always shown: system Back
 * waits, the swipe back is off, the web build asks before the page is left, and
 * the lock's Sign out waits for the reply.
 */
export function useHoldWhileBusy(busy: boolean): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  usePreventRemove(busy);
  useChangeInFlight(busy);
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !busy });
  }, [navigation, busy]);
}
