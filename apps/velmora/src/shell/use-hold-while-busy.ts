import { useNavigation, type NativeStackNavigationProp } from 'expo-router';
import type { ParamListBase } from 'expo-router/react-navigation';
import { useEffect } from 'react';

/**
 * Keeps a screen in place while its request is in flight, so its outcome (a
 * saved plan, a new tenant, a one-time password) is always shown: system Back
 * waits and the swipe back is off. `isRunning` is read at the moment of the
 * attempt, so the screen's own navigation right after its task settles passes.
 */
export function useHoldWhileBusy(busy: boolean, isRunning: () => boolean): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !busy });
  }, [navigation, busy]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isRunning()) event.preventDefault();
      }),
    [navigation, isRunning],
  );
}
