import { verdictOnReturn } from './lock-rules';

/**
 * What stands over the screens: the plain cover while the app is in the background, the
 * backdrop while the device is asked whether it has anything to unlock with, or the lock.
 */
export type LockCover = 'covered' | 'checking' | 'locked';

/**
 * A lock belongs to the session it was raised for: a sign-out (or a 401 anywhere) ends it with
 * the session, a later sign-in starts unlocked, and it never covers another session.
 */
export type RaisedLock = { token: string; cover: LockCover };

/** The one device call in flight, and the lock it was made for. */
export type DeviceCall = { call: 'enrolment' | 'owner'; for: RaisedLock };

export type LockPhase = {
  /** Phones wait for the stored session before the first decision. */
  isStarting: boolean;
  lock: RaisedLock | null;
  asking: DeviceCall | null;
  /** When the app last went to the background; null once active again, or after a trip made for a device call. */
  awaySince: number | null;
};

/** What the component's edge does for the machine; each device call's answer comes back as an event. */
export type LockEffect = 'checkEnrolment' | 'cancelConfirmations' | 'askOwner';

/** What happened, before the edge adds what it knows of that moment. */
export type LockHappening =
  | { type: 'started' }
  | { type: 'background'; at: number }
  | { type: 'active'; at: number }
  | { type: 'unlockPressed' }
  | { type: 'enrolmentAnswered'; isEnrolled: boolean }
  | { type: 'ownerAnswered'; isOwner: boolean };

/** Every event carries the session signed in when it happened, and whether the lock's Sign out is running. */
export type LockEvent = LockHappening & { session: string | null; isSigningOut: boolean };

export type LockStep = { phase: LockPhase; effects: readonly LockEffect[] };

/** The web build has nothing to ask, so it never waits and never locks. */
export function firstLockPhase(canLock: boolean): LockPhase {
  return { isStarting: canLock, lock: null, asking: null, awaySince: null };
}

/** The cover to draw over the screens of `session`, if any. */
export function coverFor(phase: LockPhase, session: string | null): LockCover | null {
  return phase.lock !== null && phase.lock.token === session ? phase.lock.cover : null;
}

/** The lock's transitions, pure: the device calls, the clock and React stay with the caller. */
export function stepLock(phase: LockPhase, event: LockEvent): LockStep {
  switch (event.type) {
    case 'started': {
      if (!phase.isStarting) return to(phase);
      const started = { ...phase, isStarting: false };
      // A restored session starts behind the lock.
      return event.session ? raise(started, event.session, event) : to(started);
    }
    case 'background': {
      // Android's passcode screen is an activity of its own and sends the app to the
      // background; a trip made for the prompt is not time away.
      const awaySince = phase.asking ? phase.awaySince : event.at;
      // At once, before the system takes the app-switcher snapshot; a lock already up covers.
      const { session } = event;
      const lock =
        session && phase.lock?.token !== session ? { token: session, cover: 'covered' as const } : phase.lock;
      return to({ ...phase, awaySince, lock });
    }
    case 'active': {
      const back = { ...phase, awaySince: null };
      if (!event.session) return to(back);
      const { lock } = phase;
      const isLocked = lock?.cover === 'locked' && lock.token === event.session;
      const verdict = verdictOnReturn(phase.awaySince, event.at, isLocked);
      if (verdict === 'ask') return ask(back, event);
      if (verdict === 'lock') return raise(back, event.session, event);
      return to(lock?.cover === 'covered' ? { ...back, lock: null } : back);
    }
    case 'unlockPressed':
      return ask(phase, event);
    case 'enrolmentAnswered': {
      const { asking, lock } = phase;
      if (asking?.call !== 'enrolment') return to(phase);
      const asked = asking.for;
      const done = { ...phase, asking: null };
      // Ended, lifted or raised for another session meanwhile: this answer is not for the lock now up.
      if (lock === null || lock.token !== asked.token || lock.cover !== asked.cover) return afterCall(done, event);
      // An owner who removed their fingerprints and passcode has nothing left to answer with,
      // and a device with nothing enrolled does not lock.
      if (!event.isEnrolled) return to({ ...done, lock: null });
      const askingOwner = { ...phase, asking: { call: 'owner' as const, for: asked } };
      if (asked.cover !== 'checking') return to(askingOwner, 'askOwner');
      // A confirmation asked before the lock must not act behind it, now or once unlocked.
      return to({ ...askingOwner, lock: { token: asked.token, cover: 'locked' } }, 'cancelConfirmations', 'askOwner');
    }
    case 'ownerAnswered': {
      const { asking, lock } = phase;
      if (asking?.call !== 'owner') return to(phase);
      const isOpened = event.isOwner && lock?.cover === 'locked' && lock.token === asking.for.token;
      return afterCall({ ...phase, asking: null, lock: isOpened ? null : lock }, event);
    }
  }
}

function to(phase: LockPhase, ...effects: LockEffect[]): LockStep {
  return { phase, effects };
}

function raise(phase: LockPhase, token: string, event: LockEvent): LockStep {
  return ask({ ...phase, lock: { token, cover: 'checking' } }, event);
}

/**
 * Before every prompt the device is asked again what it has enrolled. One call at a time, none
 * while the lock's sign-out waits on the server, and only for the signed-in session's lock.
 */
function ask(phase: LockPhase, event: LockEvent): LockStep {
  const { lock } = phase;
  if (phase.asking || event.isSigningOut || !lock || lock.token !== event.session) return to(phase);
  return to({ ...phase, asking: { call: 'enrolment', for: lock } }, 'checkEnrolment');
}

/** A lock raised while a device call ran is asked for once it ends. */
function afterCall(phase: LockPhase, event: LockEvent): LockStep {
  return phase.lock?.cover === 'checking' ? ask(phase, event) : to(phase);
}
