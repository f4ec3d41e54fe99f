import { useNavigation, usePreventRemove, type NativeStackNavigationProp } from 'expo-router';
import type { ParamListBase } from 'expo-router/react-navigation';
import { useEffect } from 'react';

/**
 * Keeps a screen in place while its request is in flight, so its outcome (a
 * saved plan, a new tenant, a one-time password) is always shown: system Back
 * waits, the swipe back is off, and the web build asks before the page is left.
 */
export function useHoldWhileBusy(busy: boolean): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  usePreventRemove(busy);
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !busy });
  }, [navigation, busy]);
}
