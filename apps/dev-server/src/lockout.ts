/**
 * How a sign-in attempt ends: `locked` when a lock refused it or its wrong password set one, `busy` when as many
 * attempts as could still lock the key are being checked already, else `wrong` or `right`.
 */
export type AttemptOutcome = 'locked' | 'busy' | 'wrong' | 'right';

export type LockoutRules = { threshold: number; lockMs: number; now: () => number };

export type LockEntry = { failed: number; lockedUntil: number | null };

/** Where one key's count of wrong passwords and its lock are kept: accounts in the database, unknown phones in memory. */
export type LockState = { read(): LockEntry; write(entry: LockEntry): void };

/**
 * The lockout of every sign-in key. Only a wrong password counts, and only a count of them locks. So that no more
 * than the threshold of wrong passwords are checked per lock period however many arrive at once, a key has at most
 * as many checks in flight as wrong passwords it may still take; an attempt past that is refused as busy, without a
 * count or a lock, since it has not been shown wrong.
 */
export function createLockout(rules: LockoutRules) {
  // In memory whatever the key: a restart ends every check in flight.
  const inFlight = new Map<string, number>();
  const isLocked = (entry: LockEntry) => entry.lockedUntil !== null && entry.lockedUntil > rules.now();
  const settle = (key: string) => {
    const left = (inFlight.get(key) ?? 1) - 1;
    if (left > 0) inFlight.set(key, left);
    else inFlight.delete(key);
  };

  return {
    /** Runs `check` (the slow password check) for `key` when the lock and the budget allow. */
    async attempt(key: string, state: LockState, check: () => Promise<boolean>): Promise<AttemptOutcome> {
      // Read and reserved in one synchronous step, so attempts that arrive together see each other.
      const before = state.read();
      if (isLocked(before)) return 'locked';
      const checking = inFlight.get(key) ?? 0;
      if (before.failed + checking >= rules.threshold) return 'busy';
      inFlight.set(key, checking + 1);

      let right: boolean;
      try {
        right = await check();
      } finally {
        settle(key);
      }
      const entry = state.read();
      // Within the budget no lock can be set while this check runs; one written meanwhile by another process holds.
      if (isLocked(entry)) return 'locked';
      if (right) {
        state.write({ failed: 0, lockedUntil: null });
        return 'right';
      }
      const failed = entry.failed + 1;
      if (failed < rules.threshold) {
        state.write({ failed, lockedUntil: null });
        return 'wrong';
      }
      state.write({ failed: 0, lockedUntil: rules.now() + rules.lockMs });
      return 'locked';
    },
  };
}

// Bounds the memory a flood of made-up phones can take; the longest untouched go first.
const MAX_UNKNOWN_PHONES = 10_000;
const PHONE_KEY_MAX = 64;

/** Phones without an account lock exactly as accounts do, so a 423 does not tell which phones are accounts. */
export function createUnknownPhoneStates() {
  const entries = new Map<string, LockEntry>();
  return {
    of(phone: string): LockState {
      const key = phone.slice(0, PHONE_KEY_MAX);
      return {
        read: () => entries.get(key) ?? { failed: 0, lockedUntil: null },
        write: (entry) => {
          entries.delete(key);
          entries.set(key, entry);
          if (entries.size > MAX_UNKNOWN_PHONES) {
            const oldest = entries.keys().next().value;
            if (oldest !== undefined) entries.delete(oldest);
          }
        },
      };
    },
  };
}
