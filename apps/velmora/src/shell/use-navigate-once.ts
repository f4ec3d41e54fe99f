import { useNavigation, useRouter, type ImperativeRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

// Long enough to cover a screen's open animation, short enough not to feel stuck.
const RELEASE_AFTER_MS = 1000;

/**
 * One press, one screen: a second tap while this screen's first navigation is
 * on its way (a double tap on a link, a button pressed twice) is ignored, so
 * one Back always returns. The guard lifts when this screen is focused again,
 * or after a moment when the navigation left it where it was.
 */
export function useNavigateOnce(): (go: (router: ImperativeRouter) => void) => void {
  const router = useRouter();
  const navigation = useNavigation();
  const pending = useRef(false);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const unsubscribe = navigation.addListener('focus', () => {
      pending.current = false;
    });
    return () => {
      unsubscribe();
      if (release.current) clearTimeout(release.current);
    };
  }, [navigation]);

  return useCallback(
    (go: (router: ImperativeRouter) => void) => {
      if (pending.current) return;
      pending.current = true;
      go(router);
      if (release.current) clearTimeout(release.current);
      release.current = setTimeout(() => {
        if (navigation.isFocused()) pending.current = false;
      }, RELEASE_AFTER_MS);
    },
    [router, navigation],
  );
}
