import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

// Saves of a plan and limits since the app started. A screen beneath the plan
// screen compares the count with what it saw, so it reloads only after a save.
let saves = 0;

export function noteSubscriptionSaved(): void {
  saves += 1;
}

/**
 * Loads the record again when the screen comes back into focus after a plan
 * save made above it, so a later access change carries the saved values, not
 * the ones loaded before. Coming back without a save loads nothing.
 */
export function useReloadAfterSubscriptionSave(reload: () => Promise<void>): void {
  const seen = useRef(saves);
  useFocusEffect(
    useCallback(() => {
      if (seen.current === saves) return;
      seen.current = saves;
      void reload();
    }, [reload]),
  );
}
