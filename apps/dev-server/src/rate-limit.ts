const WINDOW_MS = 60_000;
// Bounds the memory a flood of distinct keys (spoofed phones) can take; the oldest keys go first.
const MAX_KEYS = 10_000;

/** A sliding one-minute window of attempts per key. */
export function createRateLimiter(limitPerMinute: number, now: () => number) {
  const attempts = new Map<string, number[]>();

  return {
    /** Counts an attempt; gives false when the key already used up its minute. */
    take(key: string): boolean {
      const at = now();
      const recent = (attempts.get(key) ?? []).filter((time) => at - time < WINDOW_MS);
      attempts.delete(key);
      if (recent.length >= limitPerMinute) {
        attempts.set(key, recent);
        return false;
      }
      recent.push(at);
      attempts.set(key, recent);
      if (attempts.size > MAX_KEYS) {
        const oldest = attempts.keys().next().value;
        if (oldest !== undefined) attempts.delete(oldest);
      }
      return true;
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
