import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createClock } from './helpers.ts';
import { createLockout, type AttemptOutcome, type LockEntry, type LockState } from '../src/lockout.ts';

const MINUTE = 60_000;
const THRESHOLD = 5;

/** One key's lockout with its state in memory, and a password check that answers only when told to. */
function fixture() {
  const clock = createClock();
  const lockout = createLockout({ threshold: THRESHOLD, lockMs: 15 * MINUTE, now: clock.now });
  let entry: LockEntry = { failed: 0, lockedUntil: null };
  const state: LockState = { read: () => entry, write: (next) => (entry = next) };
  const pending: (() => void)[] = [];
  let checked = 0;

  /** Starts an attempt whose check gives `right`, once `release` lets it; `throws` makes the check fail instead. */
  const attempt = (right: boolean, throws = false): Promise<AttemptOutcome> =>
    lockout.attempt('account:1', state, () => {
      checked += 1;
      return new Promise<boolean>((resolve, reject) => {
        pending.push(() => (throws ? reject(new Error('hash failed')) : resolve(right)));
      });
    });
  /** Lets every check started so far answer, in the order they started, and waits for the outcomes. */
  const release = async <T>(outcomes: Promise<T>) => {
    while (pending.length > 0) pending.shift()?.();
    return outcomes;
  };
  const isLocked = () => entry.lockedUntil !== null && entry.lockedUntil > clock.now();
  return { clock, attempt, release, isLocked, checked: () => checked, entry: () => entry };
}

describe('the lockout locks on confirmed failures only', () => {
  const cases: {
    name: string;
    passwords: boolean[];
    checkedAtMost: number;
    locked: boolean;
    /** What each attempt may end as, by its place in the burst. */
    allowed: (place: number) => AttemptOutcome[];
  }[] = [
    {
      name: 'six right passwords at once: each signs in or is busy, and nothing locks',
      passwords: Array.from({ length: 6 }, () => true),
      checkedAtMost: THRESHOLD,
      locked: false,
      allowed: () => ['right', 'busy'],
    },
    {
      name: 'eight wrong and then the right one at once: at most five checked, locked, the right one refused',
      passwords: [...Array.from({ length: 8 }, () => false), true],
      checkedAtMost: THRESHOLD,
      locked: true,
      allowed: (place) => (place === 8 ? ['busy', 'locked'] : ['wrong', 'locked', 'busy']),
    },
    {
      // Within the budget the right password is checked like any other, and a right one is a sign-in.
      name: 'the right one first among eight wrong at once: it signs in, four wrong are checked, nothing locks',
      passwords: [true, ...Array.from({ length: 8 }, () => false)],
      checkedAtMost: THRESHOLD,
      locked: false,
      allowed: (place) => (place === 0 ? ['right'] : ['wrong', 'busy']),
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const lock = fixture();
      const outcomes = await lock.release(Promise.all(c.passwords.map((right) => lock.attempt(right))));
      assert.ok(lock.checked() <= c.checkedAtMost, `${lock.checked()} checked`);
      outcomes.forEach((outcome, place) => assert.ok(c.allowed(place).includes(outcome), `${place}: ${outcome}`));
      // Busy attempts were not checked, and they neither count nor lock.
      assert.equal(outcomes.filter((outcome) => outcome !== 'busy').length, lock.checked());
      assert.equal(lock.isLocked(), c.locked);
    });
  }

  test('five wrong in a row lock, and the lock refuses the right one without checking it', async () => {
    const lock = fixture();
    const outcomes: AttemptOutcome[] = [];
    for (let i = 0; i < 5; i += 1) outcomes.push(await lock.release(lock.attempt(false)));
    assert.deepEqual(outcomes, ['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    assert.equal(await lock.release(lock.attempt(true)), 'locked');
    assert.equal(lock.checked(), 5);
    lock.clock.advance(15 * MINUTE);
    assert.equal(await lock.release(lock.attempt(true)), 'right');
    assert.deepEqual(lock.entry(), { failed: 0, lockedUntil: null });
  });

  test('wrong passwords already counted leave fewer checks in flight', async () => {
    const lock = fixture();
    for (let i = 0; i < 3; i += 1) await lock.release(lock.attempt(false));
    const burst = await lock.release(Promise.all([true, true, true].map((right) => lock.attempt(right))));
    assert.deepEqual(burst, ['right', 'right', 'busy']);
    assert.equal(lock.entry().failed, 0);
  });

  test('a check that fails gives its place back and counts as nothing', async () => {
    const lock = fixture();
    const failing = Array.from({ length: THRESHOLD }, () => lock.attempt(false, true));
    await assert.rejects(lock.release(Promise.all(failing)), /hash failed/);
    await Promise.allSettled(failing);
    assert.deepEqual(lock.entry(), { failed: 0, lockedUntil: null });
    assert.equal(await lock.release(lock.attempt(true)), 'right');
  });
});
