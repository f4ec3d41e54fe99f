import type { Href } from 'expo-router';
import { useCallback } from 'react';

import { useNavigateOnce } from './use-navigate-once';

/**
 * Back to the previous screen; on a screen opened by its address (a reload of
 * the web build, a shared link) there is none, so to the screen's parent.
 * A second press on the way pops nothing more.
 */
export function useBack(parent: Href): () => void {
  const navigate = useNavigateOnce();
  return useCallback(
    () =>
      navigate((router) => {
        if (router.canGoBack()) router.back();
        else router.replace(parent);
      }),
    [navigate, parent],
  );
}
