import { useCallback, useRef, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import { spacing } from './theme';

/**
 * Brings a part of a scrolling screen into view once for each new `occasion` (a count of
 * refusals, of save attempts): the returned function takes the part's place in the
 * scrolling content, and a later layout of the same part leaves the owner where they are.
 */
export function useReveal(
  scroller: RefObject<Pick<ScrollViewInstance, 'scrollTo'> | null>,
  occasion: number,
): (y: number) => void {
  const revealed = useRef<number | null>(null);
  return useCallback(
    (y: number) => {
      if (revealed.current === occasion) return;
      revealed.current = occasion;
      scroller.current?.scrollTo({ y: Math.max(0, y - spacing.md), animated: true });
    },
    [scroller, occasion],
  );
}
