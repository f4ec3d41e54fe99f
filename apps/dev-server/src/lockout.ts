/** How a sign-in attempt starts: refused by a lock, or cleared to check its password as the `count`-th in a row. */
export type AttemptStart = { locked: true } | { locked: false; count: number };

/**
 * The lockout of one sign-in key. `begin` counts the attempt and checks the lock in one synchronous step, before
 * the slow password check, so attempts that arrive together cannot all be checked against a stale count.
 */
export type Lockout = {
  begin(): AttemptStart;
  /** A wrong password of the attempt `begin` counted as `count`; gives true when it locked. */
  fail(count: number): boolean;
  /** A right password; gives false when a parallel attempt locked the key meanwhile. */
  succeed(): boolean;
};

export type LockoutRules = { threshold: number; lockMs: number; now: () => number };

type Entry = { failed: number; lockedUntil: number | null };

/** The one rule both kinds of keys follow: accounts in the database, unknown phones in memory. */
export function lockoutOf(read: () => Entry, write: (entry: Entry) => void, rules: LockoutRules): Lockout {
  const isLocked = (entry: Entry) => entry.lockedUntil !== null && entry.lockedUntil > rules.now();
  const lock = () => write({ failed: 0, lockedUntil: rules.now() + rules.lockMs });
  return {
    begin() {
      const entry = read();
      if (isLocked(entry)) return { locked: true };
      const count = entry.failed + 1;
      // Past the threshold while earlier attempts are still being checked: lock now, check nothing more.
      if (count > rules.threshold) {
        lock();
        return { locked: true };
      }
      write({ failed: count, lockedUntil: null });
      return { locked: false, count };
    },
    fail(count) {
      if (count < rules.threshold) return false;
      lock();
      return true;
    },
    succeed() {
      if (isLocked(read())) return false;
      write({ failed: 0, lockedUntil: null });
      return true;
    },
  };
}

// Bounds the memory a flood of made-up phones can take; the longest untouched go first.
const MAX_UNKNOWN_PHONES = 10_000;
const PHONE_KEY_MAX = 64;

/** Phones without an account lock exactly as accounts do, so a 423 does not tell which phones are accounts. */
export function createUnknownPhoneLockouts(rules: LockoutRules) {
  const entries = new Map<string, Entry>();
  return {
    of(phone: string): Lockout {
      const key = phone.slice(0, PHONE_KEY_MAX);
      return lockoutOf(
        () => entries.get(key) ?? { failed: 0, lockedUntil: null },
        (entry) => {
          entries.delete(key);
          entries.set(key, entry);
          if (entries.size > MAX_UNKNOWN_PHONES) {
            const oldest = entries.keys().next().value;
            if (oldest !== undefined) entries.delete(oldest);
          }
        },
        rules,
      );
    },
  };
}
