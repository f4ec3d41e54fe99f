import { useRef, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import { useReveal } from '@/ui';

export type ScrollToRefusal = {
  /** For the detail's scrolling screen. */
  scroller: RefObject<ScrollViewInstance | null>;
  /** Given the refusal's place once it is laid out; each new refusal is brought into view once. */
  revealRefusal: (y: number) => void;
};

/**
 * The refusal shows among the notices at the top, while the owner may be down at the actions
 * that were refused.
 */
export function useScrollToRefusal(refusals: number): ScrollToRefusal {
  const scroller = useRef<ScrollViewInstance>(null);
  const revealRefusal = useReveal(scroller, refusals);
  return { scroller, revealRefusal };
}
