import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ProvisioningReadiness, SessionProfile } from '@/backend/records';
import { requestServerLogout } from '@/backend/server-logout';

import { refreshContext } from './context-refresh';
import type { LoginRefusal } from './login-failure';
import { restoreOutcome } from './restore-outcome';
import { startRestore, type Prefetch, type RestoreCheck, type TokenLoad } from './session-restore';
import { signInAsOwner, type ActiveSession } from './sign-in-flow';
import { signOutRuleFor, type SignOutNotice } from './sign-out-rules';
import { deleteStoredSession, readStoredSession } from './stored-session';

export type { SignOutNotice };

export type SignInResult = { success: true } | { success: false; refusal: LoginRefusal };

export type SessionContext = {
  /** The signed-in profile; while the screens are kept beneath the sign-in, the profile they belong to. */
  profile: SessionProfile | null;
  /** The token requests carry; null while signed out, and while the screens wait for the owner to sign in again. */
  token: string | null;
  provisioning: ProvisioningReadiness | null;
  isHydrating: boolean;
  notice: SignOutNotice | null;
  /** The session expired under open screens: they are kept, covered, beneath the sign-in. */
  isPlaceKept: boolean;
  signIn: (phone: string, password: string) => Promise<SignInResult>;
  signOut: (notice?: SignOutNotice | null) => Promise<void>;
  refreshMe: () => Promise<void>;
  clearNotice: () => void;
};

const OUTSIDE_PROVIDER_ERROR = 'useAuth must be used within AuthProvider';

const AuthContext = createContext<SessionContext | null>(null);

type TakePrefetch = (load: TokenLoad, token: string) => Prefetch | null;

/** What the screens' requests need of the session beyond its state. */
export type SessionControl = {
  /** The restored session's reply to `load`, if it was asked for at start and is still there to take. */
  takePrefetch: TakePrefetch;
  /** Drops the replies asked for at start: another screen showed first, or the owner changed something. */
  dropPrefetch: () => void;
  /** Whether the session whose token a request carried is still the one signed in. */
  isCurrentSession: (token: string) => boolean;
  /** A refused request's hand-off: true once the refusal has ended the session (see SIGN_OUT_RULES). */
  handOff: (failure: unknown, sentWith: string) => Promise<boolean>;
  /** Another account's sign-in over kept screens, applied by the navigation once they are gone. */
  applyWaiting: () => void;
};

const SessionControlContext = createContext<SessionControl>({
  takePrefetch: () => null,
  dropPrefetch: () => undefined,
  isCurrentSession: () => false,
  handOff: async () => false,
  applyWaiting: () => undefined,
});

export type AuthProviderProps = {
  children: ReactNode;
  /** The first screen's loads, sent with "me" when a stored session opens the app. */
  prefetch?: readonly TokenLoad[];
};

/** The session of a restore whose "me" has already confirmed the owner; null while there is more to do. */
function confirmedSession(check: RestoreCheck | null): ActiveSession | null {
  if (!check) return null;
  const outcome = restoreOutcome(check);
  return outcome.kind === 'confirmed' ? outcome.session : null;
}

/**
 * The session, composed of plain steps: the start's restore (`restoreOutcome`), the sign-in
 * (`signInAsOwner`), the refresh (`refreshContext`) and the refusals that end it
 * (`SIGN_OUT_RULES`). What it adds is the state they act on, and the place kept: a session
 * that expires under open screens keeps them beneath the sign-in for the same owner.
 */
export function AuthProvider({ children, prefetch }: AuthProviderProps) {
  // Started before the first render where it can be (see startRestore), else here, once.
  // Begun early enough, "me" may have confirmed the stored session before this first render:
  // the screens are then drawn at once, with no spinner frame in between.
  const [{ restore, confirmed }] = useState(() => {
    const taken = startRestore.take({ prefetch });
    return { restore: taken, confirmed: confirmedSession(taken.settled) };
  });
  const [session, setSession] = useState<ActiveSession | null>(confirmed);
  // The session whose screens wait beneath the sign-in, until the owner signs in again.
  const [kept, setKept] = useState<ActiveSession | null>(null);
  const keptRef = useRef<ActiveSession | null>(null);
  const keepPlace = useCallback((next: ActiveSession | null) => {
    keptRef.current = next;
    setKept(next);
  }, []);
  // Another account's session, waiting for the kept screens to be gone and the sign-in route shown.
  const [waiting, setWaiting] = useState<ActiveSession | null>(null);
  // With nothing stored, and storage that said so at once, there is nothing to wait for.
  const [isHydrating, setIsHydrating] = useState(!confirmed && restore.storedNow !== null);
  const [notice, setNotice] = useState<SignOutNotice | null>(null);
  // The steps act on the token current when they are called, not the one of their render.
  const sessionRef = useRef<ActiveSession | null>(confirmed);
  const currentToken = useCallback(() => sessionRef.current?.token ?? null, []);
  // The restored session's first loads, until a screen takes them; never another session's.
  const prefetchesRef = useRef<readonly Prefetch[]>(confirmed ? restore.prefetches : []);

  const applySession = useCallback((next: ActiveSession | null) => {
    sessionRef.current = next;
    prefetchesRef.current = [];
    setSession(next);
  }, []);

  // The screens keep the signed-in state while the server is asked, so the
  // guard leaves them only once the token is cleared.
  const endSession = useCallback(
    async (nextNotice: SignOutNotice | null, revoke: string | null) => {
      if (revoke) await requestServerLogout(revoke);
      try {
        await deleteStoredSession();
      } catch {
        // The state is cleared all the same; the next sign-in overwrites the entry.
      }
      applySession(null);
      keepPlace(null);
      setNotice(nextNotice);
    },
    [applySession, keepPlace],
  );

  // The server refused the token: it is dropped at once, unsent, and so is the stored entry
  // (a killed app starts signed out). Open screens stay beneath the sign-in.
  const expireSession = useCallback(() => {
    const refused = sessionRef.current;
    applySession(null);
    keepPlace(refused);
    setNotice('expired');
    return deleteStoredSession().catch(() => {
      // The next sign-in overwrites the entry.
    });
  }, [applySession, keepPlace]);

  // Waits on the restore from the first commit, not from the passive effects after it: a "me"
  // already answered then replaces the spinner without waiting for them.
  useLayoutEffect(() => {
    if (confirmed) return;
    let isMounted = true;

    async function hydrate() {
      const check = await restore.checked;
      const outcome = restoreOutcome(check);
      // A refusal ends the session even if the provider has gone: the stored entry must not
      // outlive it. An answer for another account's context is acted on only while it is here.
      if (outcome.kind === 'ended' && (outcome.revoke === null || isMounted)) {
        await endSession(outcome.ending, outcome.revoke);
      }
      if (!isMounted) return;
      if (outcome.kind === 'confirmed') {
        applySession(outcome.session);
        prefetchesRef.current = restore.prefetches;
      } else if (outcome.kind === 'unconfirmed') {
        const again = await readStoredSession();
        if (again && isMounted) applySession({ token: again.token, profile: again.profile, provisioning: null });
      }
    }

    hydrate()
      .catch(() => {
        // Nothing above should throw; if it does, the app starts signed out rather than spinning forever.
      })
      .finally(() => {
        if (isMounted) setIsHydrating(false);
      });

    return () => {
      isMounted = false;
    };
  }, [restore, confirmed, applySession, endSession]);

  const applyWaiting = useCallback(() => {
    if (!waiting) return;
    setWaiting(null);
    applySession(waiting);
  }, [waiting, applySession]);

  // The first screen to load takes its own and drops the rest, so a list asked for at start is
  // never shown to a screen opened later.
  const takePrefetch = useCallback<TakePrefetch>(
    (load, token) => {
      const waiting = prefetchesRef.current;
      prefetchesRef.current = [];
      if (token !== currentToken()) return null;
      return waiting.find((prefetch) => prefetch.load === load && prefetch.token === token) ?? null;
    },
    [currentToken],
  );

  const dropPrefetch = useCallback(() => {
    prefetchesRef.current = [];
  }, []);

  const isCurrentSession = useCallback((token: string) => currentToken() === token, [currentToken]);

  const signIn = useCallback(
    async (phone: string, password: string): Promise<SignInResult> => {
      const outcome = await signInAsOwner(phone, password);
      if (!outcome.success) return outcome;
      const { session: next } = outcome;
      const beneath = keptRef.current;
      setNotice(null);
      keepPlace(null);
      // The same owner carries on where they were; anyone else starts afresh, once the screens
      // beneath are gone (see `applyWaiting`).
      if (beneath && beneath.profile.id !== next.profile.id) setWaiting(next);
      else applySession(next);
      return { success: true };
    },
    [applySession, keepPlace],
  );

  // One sign-out at a time: a call while one runs for the same session joins it, so two
  // presses (or a press and a refusal) send one logout.
  const signingOutRef = useRef<{ token: string | null; ended: Promise<void> } | null>(null);
  const signOut = useCallback(
    (nextNotice?: SignOutNotice | null) => {
      const token = currentToken();
      const running = signingOutRef.current;
      if (running && running.token === token) return running.ended;
      const ended = endSession(nextNotice ?? null, token).finally(() => {
        if (signingOutRef.current?.ended === ended) signingOutRef.current = null;
      });
      signingOutRef.current = { token, ended };
      return ended;
    },
    [endSession, currentToken],
  );

  const refreshMe = useCallback(async () => {
    const token = currentToken();
    if (!token) return;
    const outcome = await refreshContext(token);
    // A session that ended or changed meanwhile is not this answer's to end.
    if (currentToken() !== token) return;
    if (outcome.kind === 'readiness') {
      const { provisioning } = outcome;
      // The ref too: a session kept beneath a later sign-in keeps the readiness it last had.
      const current = sessionRef.current;
      if (current) {
        sessionRef.current = { ...current, provisioning };
        setSession(sessionRef.current);
      }
    } else if (outcome.kind === 'ended') {
      if (outcome.ending === 'expired') await expireSession();
      else await endSession(outcome.ending, outcome.revoke ? token : null);
    }
  }, [endSession, expireSession, currentToken]);

  // A refusal ends only the session whose token the refused request carried: a late reply to
  // a session that has ended or changed since signs nobody out.
  const handOff = useCallback(
    async (failure: unknown, sentWith: string) => {
      const rule = signOutRuleFor('request', failure);
      if (!rule || !isCurrentSession(sentWith)) return false;
      if (rule.ending === 'expired') await expireSession();
      else await signOut(rule.ending);
      return true;
    },
    [isCurrentSession, expireSession, signOut],
  );

  const clearNotice = useCallback(() => setNotice(null), []);

  const control = useMemo<SessionControl>(
    () => ({ takePrefetch, dropPrefetch, isCurrentSession, handOff, applyWaiting }),
    [takePrefetch, dropPrefetch, isCurrentSession, handOff, applyWaiting],
  );

  const shown = session ?? kept;
  const value = useMemo<SessionContext>(
    () => ({
      profile: shown?.profile ?? null,
      token: session?.token ?? null,
      provisioning: shown?.provisioning ?? null,
      isHydrating,
      notice,
      isPlaceKept: session === null && kept !== null,
      signIn,
      signOut,
      refreshMe,
      clearNotice,
    }),
    [shown, session, kept, isHydrating, notice, signIn, signOut, refreshMe, clearNotice],
  );

  return (
    <AuthContext.Provider value={value}>
      <SessionControlContext.Provider value={control}>{children}</SessionControlContext.Provider>
    </AuthContext.Provider>
  );
}

export function useAuth(): SessionContext {
  const context = useContext(AuthContext);
  if (!context) throw new Error(OUTSIDE_PROVIDER_ERROR);
  return context;
}

/** For the screens' requests: the start's replies, and whether a reply still belongs to its session. */
export function useSessionControl(): SessionControl {
  return useContext(SessionControlContext);
}

/**
 * The data screens' hand-off: true once the refusal has ended the session. A 401 keeps the
 * screens beneath the sign-in; lost platform access (a 403 with the server's explicit code)
 * signs out and sends the token for revocation.
 */
export function useHandleAuthError(): SessionControl['handOff'] {
  // Only inside the provider: outside it, nobody could be signed out.
  useAuth();
  return useSessionControl().handOff;
}
