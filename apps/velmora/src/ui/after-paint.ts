import { startTransition } from 'react';

/**
 * Runs `update` as a transition once the next frame has been drawn. A tap or a key then paints
 * what it changes at once (the chip, the letter), and the slower work it sets off (a list of
 * cards) follows; a transition alone may still run, and commit, before that first frame on a
 * slow phone. Where there are no frames to wait for, it runs on the next turn.
 */
export function afterNextPaint(update: () => void): void {
  const later = () => setTimeout(() => startTransition(update), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
