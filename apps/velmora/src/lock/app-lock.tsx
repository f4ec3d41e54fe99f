import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, BackHandler, Keyboard, StyleSheet, View } from 'react-native';

import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useSignOutPress } from '@/session/use-sign-out-press';
import { cancelOpenConfirmations } from '@/ui/confirm';

import { useIsChangeInFlight } from './changes-in-flight';
import { askDeviceOwner, canLockApp, hasEnrolledSecurity } from './device-auth';
import { verdictOnReturn } from './lock-rules';
import { AppCover, LockBackdrop, LockView, type LockViewProps } from './lock-view';

/**
 * A lock belongs to the session it was raised for: a sign-out (or a 401 anywhere) ends it
 * with the session, and a later sign-in starts unlocked. "checking" covers the app while the
 * device is asked whether it has a passcode or biometrics at all; "covered" hides the screens
 * while the app is in the background, until its return says whether to lock.
 */
type Lock = { token: string; phase: 'covered' | 'checking' | 'locked' };

/**
 * Draws the lock over its children without unmounting them, so a screen keeps its state
 * (a one-time password on screen is still there after unlocking).
 */
export function AppLock({ children }: { children: ReactNode }) {
  const { t } = useT();
  const { token, isHydrating } = useAuth();
  const [lock, setLock] = useState<Lock | null>(null);
  const [hasStarted, setHasStarted] = useState(!canLockApp);

  // A restored session starts behind the lock; raised while rendering the first frame after
  // the session is restored, so the tenants never show before the lock has decided.
  if (!hasStarted && !isHydrating) {
    setHasStarted(true);
    if (token) setLock({ token, phase: 'checking' });
  }

  // The app-state listener and the prompt's answer act on the state current when they run.
  const lockRef = useRef(lock);
  const tokenRef = useRef(token);
  const tRef = useRef(t);
  const isPromptingRef = useRef(false);
  // While the lock's sign-out waits on the server, nothing on the lock may start anything more.
  const { isSigningOut, signOutNow } = useSignOutPress();
  const isChangeInFlight = useIsChangeInFlight();
  const isSigningOutRef = useRef(isSigningOut);
  const backgroundAtRef = useRef<number | null>(null);
  useEffect(() => {
    lockRef.current = lock;
    tokenRef.current = token;
    tRef.current = t;
    isSigningOutRef.current = isSigningOut;
  }, [lock, token, t, isSigningOut]);

  const changeLock = useCallback((next: Lock | null) => {
    lockRef.current = next;
    setLock(next);
  }, []);

  // Before every prompt the device is asked again what it has enrolled: an owner who removed
  // their fingerprints and passcode while locked has nothing left to answer with, and a device
  // with nothing enrolled does not lock.
  const ask = useCallback(() => {
    const askFor = async (raised: Lock | null): Promise<void> => {
      if (isPromptingRef.current || isSigningOutRef.current || !raised || raised.token !== tokenRef.current) return;
      isPromptingRef.current = true;
      try {
        const isEnrolled = await hasEnrolledSecurity();
        // Ended, lifted or raised anew meanwhile: this answer is not for the lock now showing.
        if (lockRef.current !== raised) return;
        if (!isEnrolled) {
          changeLock(null);
          return;
        }
        if (raised.phase === 'checking') {
          // A confirmation asked before the lock must not act behind it, now or once unlocked.
          cancelOpenConfirmations();
          changeLock({ token: raised.token, phase: 'locked' });
        }
        const translate = tRef.current;
        const isOwner = await askDeviceOwner({
          promptMessage: translate('lock.prompt'),
          cancelLabel: translate('common.cancel'),
        });
        const current = lockRef.current;
        if (isOwner && current?.phase === 'locked' && current.token === raised.token) changeLock(null);
      } finally {
        isPromptingRef.current = false;
      }
      // A lock raised while this one was being asked for is asked for now.
      const next = lockRef.current;
      if (next !== raised && next?.phase === 'checking') await askFor(next);
    };
    return askFor(lockRef.current);
  }, [changeLock]);

  // A lock being raised first asks the device whether there is anything to unlock with.
  useEffect(() => {
    if (lock?.phase === 'checking' && lock.token === token) void ask();
  }, [lock, token, ask]);

  useEffect(() => {
    if (!canLockApp) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        // Android's passcode screen is an activity of its own and sends the app to the
        // background; a trip made for the prompt is not time away.
        if (!isPromptingRef.current) backgroundAtRef.current = Date.now();
        // At once, before the system takes the app-switcher snapshot; a lock already up covers.
        const session = tokenRef.current;
        const current = lockRef.current;
        if (session && (current === null || current.token !== session)) {
          changeLock({ token: session, phase: 'covered' });
        }
        return;
      }
      if (state !== 'active') return;
      const backgroundAt = backgroundAtRef.current;
      backgroundAtRef.current = null;
      const session = tokenRef.current;
      if (!session) return;
      const current = lockRef.current;
      const isLocked = current?.phase === 'locked' && current.token === session;
      const verdict = verdictOnReturn(backgroundAt, Date.now(), isLocked);
      if (verdict === 'ask') void ask();
      else if (verdict === 'lock') changeLock({ token: session, phase: 'checking' });
      else if (current?.phase === 'covered') changeLock(null);
    });
    return () => subscription.remove();
  }, [ask, changeLock]);

  const isCovered = lock !== null && lock.token === token;
  // The background cover alone leaves the keyboard as it was for a return within the minute.
  const isLockUp = isCovered && lock.phase !== 'covered';

  useEffect(() => {
    if (!isLockUp) return undefined;
    // A field beneath that kept its focus would still take typing through the keyboard,
    // and Android's back button would move the navigator beneath the lock.
    Keyboard.dismiss();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isLockUp]);

  const unlock = useCallback(() => void ask(), [ask]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={isCovered} pointerEvents={isCovered ? 'none' : 'auto'}>
        {children}
      </View>
      {isCovered ? (
        <Cover
          phase={lock.phase}
          isSigningOut={isSigningOut}
          isChangeInFlight={isChangeInFlight}
          onUnlock={unlock}
          onSignOut={signOutNow}
        />
      ) : null}
    </View>
  );
}

type CoverProps = LockViewProps & { phase: Lock['phase'] };

function Cover({ phase, ...lockView }: CoverProps) {
  if (phase === 'covered') return <AppCover />;
  if (phase === 'checking') return <LockBackdrop />;
  return <LockView {...lockView} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
