/*
 * Checks the lock's state machine without React or a device: each case gives stepLock a phase and
 * an event, then compares the next phase and the effects asked for. The phases are built by small
 * helpers and named once, so a case reads as a move from one named state to another. Cases are
 * grouped by event, and many turn on whether the lock, the device call in flight and the event
 * belong to the same session. coverFor is checked on its own, and a last test chains seven events,
 * feeding each phase into the next step.
 */
import {
  coverFor,
  firstLockPhase,
  stepLock,
  type DeviceCall,
  type LockCover,
  type LockEffect,
  type LockEvent,
  type LockHappening,
  type LockPhase,
  type RaisedLock,
} from '../lock-machine';

/**
 * Two sessions, told apart only by comparing these strings. The helpers default to A, so B appears
 * just where a lock, a call or an event belongs to someone else.
 */
const A = 'token-a';
const B = 'token-b';

const raised = (cover: LockCover, token = A): RaisedLock => ({ token, cover });
/**
 * The cover given here is the one that was up when the call was made, which may differ from the
 * one up when the answer arrives.
 */
const calling = (call: DeviceCall['call'], cover: LockCover, token = A): DeviceCall => ({
  call,
  for: raised(cover, token),
});
const phase = (overrides: Partial<LockPhase> = {}): LockPhase => ({
  isStarting: false,
  lock: null,
  asking: null,
  awaySince: null,
  ...overrides,
});
/** An event for session A, with no sign-out running, unless told. */
const on = (happening: LockHappening, facts: Partial<Pick<LockEvent, 'session' | 'isSigningOut'>> = {}): LockEvent => ({
  ...happening,
  session: A,
  isSigningOut: false,
  ...facts,
});

/**
 * These phases are shared between rows, which works because stepLock builds a new phase with a
 * spread and never changes the one it is given.
 */
const OPEN = phase();
const STARTING = firstLockPhase(true);
const COVERED = phase({ lock: raised('covered') });
const LOCKED = phase({ lock: raised('locked') });
const CHECKING_ASKED = phase({ lock: raised('checking'), asking: calling('enrolment', 'checking') });
/**
 * The lock already reads 'locked' while the call still names 'checking': one step turns the cover
 * and passes on the enrolment call's own record. The owner's answer is therefore matched by token
 * alone; comparing covers too would keep this lock shut after a good answer.
 */
const PROMPTING = phase({ lock: raised('locked'), asking: calling('owner', 'checking') });
/**
 * The satisfies clause keeps the literal type; a bare array would widen to string[] and no longer
 * fit a Row.
 */
const CHECK = ['checkEnrolment'] satisfies LockEffect[];

type Row = [string, LockPhase, LockEvent, LockPhase, LockEffect[]];

function expectStep(from: LockPhase, event: LockEvent, to: LockPhase, effects: LockEffect[]) {
  // Effects are compared in order. The phase is compared by content, so a row expecting no change
  // does not show that the same object came back, which run in app-lock.tsx tests with ===.
  expect(stepLock(from, event)).toEqual({ phase: to, effects });
}

describe('the first decision', () => {
  test.each<Row>([
    [
      'a restored session raises the check and asks the device',
      STARTING,
      on({ type: 'started' }),
      CHECKING_ASKED,
      CHECK,
    ],
    ['no session: nothing covers', STARTING, on({ type: 'started' }, { session: null }), OPEN, []],
    [
      'a cover put up while starting gives way to the check',
      { ...STARTING, lock: raised('covered') },
      on({ type: 'started' }),
      CHECKING_ASKED,
      CHECK,
    ],
    ['once started, a second start changes nothing', LOCKED, on({ type: 'started' }), LOCKED, []],
  ])('%s', (_case, from, event, to, effects) => expectStep(from, event, to, effects));

  test('the web build never waits for a start', () => {
    // With isStarting false from the outset, AppLock has no 'started' event to send, and stepLock
    // would leave the phase alone if one came.
    expect(firstLockPhase(false)).toEqual(OPEN);
  });
});

describe('going to the background', () => {
  const background = (session: string | null = A) => on({ type: 'background', at: 1_000 }, { session });

  // Two separate decisions meet here. The time is noted unless a device call is in flight, and the
  // cover goes up only when a session is signed in and no lock of its own is up. Hence the
  // signed-out row notes 1_000 with no cover, while PROMPTING keeps awaySince null and its return
  // will not count as a trip.
  test.each<Row>([
    [
      'open: the plain cover at once, the time noted',
      OPEN,
      background(),
      phase({ lock: raised('covered'), awaySince: 1_000 }),
      [],
    ],
    ['a lock already up stays as it is', LOCKED, background(), { ...LOCKED, awaySince: 1_000 }, []],
    [
      'the backdrop of a check stays as it is',
      phase({ lock: raised('checking') }),
      background(),
      phase({ lock: raised('checking'), awaySince: 1_000 }),
      [],
    ],
    [
      'another session’s lock gives way to a cover for this one',
      phase({ lock: raised('locked', B) }),
      background(),
      phase({ lock: raised('covered'), awaySince: 1_000 }),
      [],
    ],
    ['signed out: no cover, the time noted all the same', OPEN, background(null), phase({ awaySince: 1_000 }), []],
    ['a trip made for the device’s prompt is not time away', PROMPTING, background(), PROMPTING, []],
    ['a trip made for the enrolment check is not time away either', CHECKING_ASKED, background(), CHECKING_ASKED, []],
  ])('%s', (_case, from, event, to, effects) => expectStep(from, event, to, effects));
});

describe('coming back to the foreground', () => {
  // Leaving at 100_000 puts the minute's edge at 160_000: a return at 159_999 is 59_999 ms away
  // and lifts the cover, one millisecond later raises the check. A return at 99_999 gives -1 ms,
  // which must lock as well.
  const away = (from: LockPhase) => ({ ...from, awaySince: 100_000 });
  const active = (at: number, facts: Partial<LockEvent> = {}) => on({ type: 'active', at }, facts);

  // The noted trip is cleared in every row, even when nothing is asked. Only this session's own
  // 'locked' cover asks regardless of duration; a lock of B's counts as no lock, so the minute
  // decides and A's check replaces it.
  test.each<Row>([
    ['59 999 ms away: the cover lifts', away(COVERED), active(159_999), OPEN, []],
    ['60 000 ms away: the check rises and asks', away(COVERED), active(160_000), CHECKING_ASKED, CHECK],
    ['60 000 ms away with nothing up: the check rises', away(OPEN), active(160_000), CHECKING_ASKED, CHECK],
    ['a clock set back while away: the check rises', away(COVERED), active(99_999), CHECKING_ASKED, CHECK],
    ['no trip noted ("inactive" alone): nothing', OPEN, active(900_000), OPEN, []],
    ['no trip noted under the cover: the cover lifts', COVERED, active(900_000), OPEN, []],
    [
      'under the lock, however short the trip: asked again',
      away(LOCKED),
      active(100_001),
      { ...LOCKED, asking: calling('enrolment', 'locked') },
      CHECK,
    ],
    [
      'under the lock while its sign-out runs: nothing asks',
      away(LOCKED),
      active(100_001, { isSigningOut: true }),
      LOCKED,
      [],
    ],
    ['under the lock with the prompt still up: no second one', away(PROMPTING), active(100_001), PROMPTING, []],
    [
      'another session’s lock, a minute away: a check for this one',
      away(phase({ lock: raised('locked', B) })),
      active(160_000),
      CHECKING_ASKED,
      CHECK,
    ],
    ['signed out: only the trip is forgotten', away(COVERED), active(160_000, { session: null }), COVERED, []],
    [
      'a minute away while a call for another lock runs: the check waits for it',
      away(phase({ lock: raised('covered'), asking: calling('owner', 'locked', B) })),
      active(160_000),
      phase({ lock: raised('checking'), asking: calling('owner', 'locked', B) }),
      [],
    ],
  ])('%s', (_case, from, event, to, effects) => expectStep(from, event, to, effects));
});

describe('Unlock', () => {
  const unlock = (facts: Partial<LockEvent> = {}) => on({ type: 'unlockPressed' }, facts);

  // The cover stays 'locked' while the device is asked, so a press never uncovers the screens. The
  // press changes nothing when a call is running, a sign-out is under way, or no lock of this
  // session is up.
  test.each<Row>([
    [
      'asks the device what it has enrolled first',
      LOCKED,
      unlock(),
      { ...LOCKED, asking: calling('enrolment', 'locked') },
      CHECK,
    ],
    ['with the prompt up: no second one', PROMPTING, unlock(), PROMPTING, []],
    ['while the lock’s sign-out runs: nothing', LOCKED, unlock({ isSigningOut: true }), LOCKED, []],
    [
      'another session’s lock: nothing',
      phase({ lock: raised('locked', B) }),
      unlock(),
      phase({ lock: raised('locked', B) }),
      [],
    ],
    ['nothing up: nothing', OPEN, unlock(), OPEN, []],
  ])('%s', (_case, from, event, to, effects) => expectStep(from, event, to, effects));
});

describe('the device’s answers', () => {
  const enrolled = (isEnrolled: boolean, facts: Partial<LockEvent> = {}) =>
    on({ type: 'enrolmentAnswered', isEnrolled }, facts);
  const owner = (isOwner: boolean, facts: Partial<LockEvent> = {}) => on({ type: 'ownerAnswered', isOwner }, facts);
  // What a press on Unlock leaves behind. The call's 'locked' cover sets it apart from
  // CHECKING_ASKED, and is why its answer asks the owner without cancelling confirmations again.
  const REASKING = phase({ lock: raised('locked'), asking: calling('enrolment', 'locked') });

  // An answer counts only if its kind of call is in flight, and an enrolment answer must also
  // match the lock now up in token and cover. A dropped answer still frees the single call slot,
  // and a check that was waiting then gets its own call: A's answer arriving under B's check
  // yields an enrolment call for B. If the session has ended or a sign-out runs, the check stays
  // up with nothing asked.
  test.each<Row>([
    [
      'enrolled, under the check: the lock shows, older confirmations are void, the owner is asked',
      CHECKING_ASKED,
      enrolled(true),
      PROMPTING,
      ['cancelConfirmations', 'askOwner'],
    ],
    [
      'enrolled, under the lock: the owner is asked again',
      REASKING,
      enrolled(true),
      { ...REASKING, asking: calling('owner', 'locked') },
      ['askOwner'],
    ],
    ['nothing enrolled, under the check: no lock', CHECKING_ASKED, enrolled(false), OPEN, []],
    ['nothing enrolled any more, under the lock: the lock lifts', REASKING, enrolled(false), OPEN, []],
    [
      'the check lifted meanwhile: the answer is dropped',
      phase({ asking: calling('enrolment', 'checking') }),
      enrolled(true),
      OPEN,
      [],
    ],
    [
      'the check gave way to another session’s: the answer is dropped and the new check asked for',
      phase({ lock: raised('checking', B), asking: calling('enrolment', 'checking') }),
      enrolled(true, { session: B }),
      phase({ lock: raised('checking', B), asking: calling('enrolment', 'checking', B) }),
      CHECK,
    ],
    ['no check in flight: ignored', LOCKED, enrolled(false), LOCKED, []],
    ['the owner given: the lock lifts', PROMPTING, owner(true), OPEN, []],
    ['refused: the lock stays, for Unlock to ask again', PROMPTING, owner(false), LOCKED, []],
    [
      'given, but the lock up is another session’s: it stays',
      phase({ lock: raised('locked', B), asking: calling('owner', 'checking') }),
      owner(true, { session: B }),
      phase({ lock: raised('locked', B) }),
      [],
    ],
    [
      'given, with a check raised meanwhile: the check is asked for now',
      phase({ lock: raised('checking'), asking: calling('owner', 'locked', B) }),
      owner(true),
      CHECKING_ASKED,
      CHECK,
    ],
    [
      'a check raised meanwhile for a session that has ended since: it waits',
      phase({ lock: raised('checking'), asking: calling('owner', 'locked', B) }),
      owner(false, { session: null }),
      phase({ lock: raised('checking') }),
      [],
    ],
    [
      'a check raised meanwhile while the lock’s sign-out runs: it waits',
      phase({ lock: raised('checking'), asking: calling('owner', 'locked', B) }),
      owner(false, { isSigningOut: true }),
      phase({ lock: raised('checking') }),
      [],
    ],
    ['no prompt in flight: ignored', LOCKED, owner(true), LOCKED, []],
  ])('%s', (_case, from, event, to, effects) => expectStep(from, event, to, effects));
});

describe('what covers the screens', () => {
  test.each<[LockCover | null, string, string | null, LockCover | null]>([
    [null, A, A, null],
    ['covered', A, A, 'covered'],
    ['checking', A, A, 'checking'],
    ['locked', A, A, 'locked'],
    // A lock raised for one session never covers another, nor the sign-in after it.
    ['locked', A, B, null],
    ['locked', A, null, null],
  ])('a lock %p raised for %s, over session %p: %p', (cover, token, session, shown) => {
    // A null cover passes straight through the && and stands for no lock at all.
    expect(coverFor(phase({ lock: cover && raised(cover, token) }), session)).toBe(shown);
  });
});

test('a whole round: locked at start, refused, asked again after a trip away, opened', () => {
  // The trip starts at 0 on purpose of the null test: 0 is a real time, so verdictOnReturn must
  // compare with null rather than test for truth. Back at 2_000, far under a minute, the lock
  // still asks again because it is already 'locked'.
  const events: LockEvent[] = [
    on({ type: 'started' }),
    on({ type: 'enrolmentAnswered', isEnrolled: true }),
    on({ type: 'ownerAnswered', isOwner: false }),
    on({ type: 'background', at: 0 }),
    on({ type: 'active', at: 2_000 }),
    on({ type: 'enrolmentAnswered', isEnrolled: true }),
    on({ type: 'ownerAnswered', isOwner: true }),
  ];
  let current = STARTING;
  const effects: LockEffect[] = [];
  for (const event of events) {
    const step = stepLock(current, event);
    current = step.phase;
    effects.push(...step.effects);
  }
  // Confirmations are cancelled once, when the check first turns into the lock; the second round
  // starts under 'locked' and goes from enrolment straight to the owner.
  expect(effects).toEqual(['checkEnrolment', 'cancelConfirmations', 'askOwner', 'checkEnrolment', 'askOwner']);
  expect(current).toEqual(OPEN);
});
