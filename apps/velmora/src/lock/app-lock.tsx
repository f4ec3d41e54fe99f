import { useEffect, useEffectEvent, useReducer, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useSignOutPress } from '@/session/use-sign-out-press';
import { cancelOpenConfirmations } from '@/ui/confirm';
import { Covered } from '@/ui/covered';

import { useIsChangeInFlight } from './changes-in-flight';
import { askDeviceOwner, canLockApp, hasEnrolledSecurity } from './device-auth';
import {
  coverFor,
  firstLockPhase,
  stepLock,
  type LockCover,
  type LockEffect,
  type LockEvent,
  type LockHappening,
  type LockPhase,
} from './lock-machine';
import { AppCover, LockBackdrop, LockView, type LockViewProps } from './lock-view';

/** The machine's phase, and the effects its steps asked for that the edge has not yet run. */
type Running = { phase: LockPhase; effects: readonly LockEffect[] };

type Input = LockEvent | { type: 'effectsTaken'; count: number };

// React may take several events before the effects of the first one run, so each step's
// effects queue up behind those not yet taken.
function run(running: Running, input: Input): Running {
  if (input.type === 'effectsTaken') return { ...running, effects: running.effects.slice(input.count) };
  const { phase, effects } = stepLock(running.phase, input);
  if (phase === running.phase && effects.length === 0) return running;
  return { phase, effects: effects.length === 0 ? running.effects : [...running.effects, ...effects] };
}

/**
 * Draws the lock over its children without unmounting them, so a screen keeps its state
 * (a one-time password on screen is still there after unlocking). The transitions are
 * `stepLock`'s; this edge feeds it the app's state and the device's answers, and runs what it asks.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const { t } = useT();
  const { token, isHydrating } = useAuth();
  // While the lock's sign-out waits on the server, nothing on the lock may start anything more.
  const { isSigningOut, signOutNow } = useSignOutPress();
  const isChangeInFlight = useIsChangeInFlight();
  const [{ phase, effects }, send] = useReducer(run, canLockApp, (canLock) => ({
    phase: firstLockPhase(canLock),
    effects: [],
  }));

  // Decided while rendering the first frame after the session is restored, so the tenants
  // never show before the lock has.
  if (phase.isStarting && !isHydrating) send({ type: 'started', session: token, isSigningOut });

  // App-state changes and device answers come later: each is told the session of its moment.
  const sendNow = useEffectEvent((happening: LockHappening) => send({ ...happening, session: token, isSigningOut }));

  const perform = useEffectEvent((effect: LockEffect) => {
    switch (effect) {
      case 'checkEnrolment':
        void hasEnrolledSecurity().then((isEnrolled) => sendNow({ type: 'enrolmentAnswered', isEnrolled }));
        return;
      case 'cancelConfirmations':
        cancelOpenConfirmations();
        return;
      case 'askOwner':
        void askDeviceOwner({ promptMessage: t('lock.prompt'), cancelLabel: t('common.cancel') }).then((isOwner) =>
          sendNow({ type: 'ownerAnswered', isOwner }),
        );
    }
  });

  useEffect(() => {
    if (effects.length === 0) return;
    send({ type: 'effectsTaken', count: effects.length });
    for (const effect of effects) perform(effect);
  }, [effects]);

  useEffect(() => {
    if (!canLockApp) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      // "inactive" alone (the system's own prompt, a pulled-down shade) never counts.
      if (state === 'background' || state === 'active') sendNow({ type: state, at: Date.now() });
    });
    return () => subscription.remove();
  }, []);

  const cover = coverFor(phase, token);
  const unlock = () => send({ type: 'unlockPressed', session: token, isSigningOut });

  return (
    // The background cover alone leaves the keyboard as it was for a return within the minute.
    <Covered
      holdsInput={cover !== null && cover !== 'covered'}
      cover={
        cover === null ? null : (
          <Cover
            cover={cover}
            isSigningOut={isSigningOut}
            isChangeInFlight={isChangeInFlight}
            onUnlock={unlock}
            onSignOut={signOutNow}
          />
        )
      }
    >
      {children}
    </Covered>
  );
}

type CoverProps = LockViewProps & { cover: LockCover };

function Cover({ cover, ...lockView }: CoverProps) {
  if (cover === 'covered') return <AppCover />;
  if (cover === 'checking') return <LockBackdrop />;
  return <LockView {...lockView} />;
}
