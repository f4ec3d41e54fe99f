import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back to the previous screen; on a screen opened by its address (a reload of
 * the web build, a shared link) there is none, so to the screen's parent.
 */
export function useBack(parent: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(parent);
  }, [router, parent]);
}
