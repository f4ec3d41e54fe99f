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

import { ApiError } from '@/backend/api-error';
import type { LoginReply, PlatformContext, ProvisioningReadiness, SessionProfile } from '@/backend/records';
import { requestServerLogout } from '@/backend/server-logout';
import { velmoraApi } from '@/backend/velmora-api';

import { classifyLoginFailure, type LoginRefusal } from './login-failure';
import { isPlatformOwnerContext, isPlatformOwnerRole } from './roles';
import { startRestore, type Prefetch, type RestoreCheck, type TokenLoad } from './session-restore';
import { deleteStoredSession, readStoredSession, writeStoredSession } from './stored-session';

export type SignOutNotice = 'expired' | 'not_platform_owner';

export type SignInResult = { success: true } | { success: false; refusal: LoginRefusal };

export type SessionContext = {
  profile: SessionProfile | null;
  token: string | null;
  provisioning: ProvisioningReadiness | null;
  isHydrating: boolean;
  notice: SignOutNotice | null;
  signIn: (phone: string, password: string) => Promise<SignInResult>;
  signOut: (notice?: SignOutNotice | null) => Promise<void>;
  refreshMe: () => Promise<void>;
  clearNotice: () => void;
};

type ActiveSession = {
  token: string;
  profile: SessionProfile;
  provisioning: ProvisioningReadiness | null;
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
};

const SessionControlContext = createContext<SessionControl>({
  takePrefetch: () => null,
  dropPrefetch: () => undefined,
  isCurrentSession: () => false,
});

function provisioningOf(context: PlatformContext): ProvisioningReadiness | null {
  return context.provisioning ?? null;
}

/** The reply's profile; throws when it has none. */
function profileOf(reply: LoginReply): SessionProfile {
  if (reply.profile === null) throw new TypeError('login reply without a profile');
  return reply.profile;
}

const refused = (refusal: LoginRefusal): SignInResult => ({ success: false, refusal });

export type AuthProviderProps = {
  children: ReactNode;
  /** The first screen's loads, sent with "me" when a stored session opens the app. */
  prefetch?: readonly TokenLoad[];
};

/** The session of a restore whose "me" has already confirmed the owner; null while there is more to do. */
function confirmedSession(check: RestoreCheck | null): ActiveSession | null {
  if (!check || check.stored === null || !('context' in check) || !isPlatformOwnerContext(check.context)) return null;
  return { token: check.stored.token, profile: check.stored.profile, provisioning: provisioningOf(check.context) };
}

export function AuthProvider({ children, prefetch }: AuthProviderProps) {
  // Started before the first render where it can be (see startRestore), else here, once.
  // Begun early enough, "me" may have confirmed the stored session before this first render:
  // the screens are then drawn at once, with no spinner frame in between.
  const [{ restore, confirmed }] = useState(() => {
    const taken = startRestore.take({ prefetch });
    return { restore: taken, confirmed: confirmedSession(taken.settled) };
  });
  const [session, setSession] = useState<ActiveSession | null>(confirmed);
  // With nothing stored, and storage that said so at once, there is nothing to wait for.
  const [isHydrating, setIsHydrating] = useState(!confirmed && restore.storedNow !== null);
  const [notice, setNotice] = useState<SignOutNotice | null>(null);
  // signOut, refreshMe and the hand-off act on the token current when they are called.
  const tokenRef = useRef<string | null>(confirmed?.token ?? null);
  // The restored session's first loads, until a screen takes them; never another session's.
  const prefetchesRef = useRef<readonly Prefetch[]>(confirmed ? restore.prefetches : []);

  const applySession = useCallback((next: ActiveSession | null) => {
    tokenRef.current = next?.token ?? null;
    prefetchesRef.current = [];
    setSession(next);
  }, []);

  // The screens keep the signed-in state while the server is asked, so the
  // guard leaves them only once the token is cleared.
  const endSession = useCallback(
    async (nextNotice: SignOutNotice | null, token: string | null) => {
      if (token) await requestServerLogout(token);
      try {
        await deleteStoredSession();
      } catch {
        // The state is cleared all the same; the next sign-in overwrites the entry.
      }
      applySession(null);
      setNotice(nextNotice);
    },
    [applySession],
  );

  // Waits on the restore from the first commit, not from the passive effects after it: a "me"
  // already answered then replaces the spinner without waiting for them.
  useLayoutEffect(() => {
    if (confirmed) return;
    let isMounted = true;

    async function hydrate() {
      const check = await restore.checked;
      if (check.stored === null) return;
      const { stored } = check;

      if ('failure' in check) {
        const error = check.failure;
        // Both ends run even if the provider has gone: the stored entry must not outlive a refusal.
        if (error instanceof ApiError && error.status === 401) {
          await endSession('expired', null);
          return;
        }
        if (error instanceof ApiError && error.status === 403) {
          await endSession('not_platform_owner', null);
          return;
        }
        // The server could not say: trust the stored record until a later call does.
        if (!isMounted) return;
        const again = await readStoredSession();
        if (again && isMounted) applySession({ token: again.token, profile: again.profile, provisioning: null });
        return;
      }

      if (!isMounted) return;
      const owner = confirmedSession(check);
      if (owner) {
        applySession(owner);
        prefetchesRef.current = restore.prefetches;
      } else {
        await endSession('not_platform_owner', stored.token);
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

  // The first screen to load takes its own and drops the rest, so a list asked for at start is
  // never shown to a screen opened later.
  const takePrefetch = useCallback<TakePrefetch>((load, token) => {
    const waiting = prefetchesRef.current;
    prefetchesRef.current = [];
    if (token !== tokenRef.current) return null;
    return waiting.find((prefetch) => prefetch.load === load && prefetch.token === token) ?? null;
  }, []);

  const dropPrefetch = useCallback(() => {
    prefetchesRef.current = [];
  }, []);

  const isCurrentSession = useCallback((token: string) => tokenRef.current === token, []);

  const control = useMemo<SessionControl>(
    () => ({ takePrefetch, dropPrefetch, isCurrentSession }),
    [takePrefetch, dropPrefetch, isCurrentSession],
  );

  const signIn = useCallback(
    async (phone: string, password: string): Promise<SignInResult> => {
      try {
        const reply = await velmoraApi.login(phone, password);
        const profile = profileOf(reply);
        const { token } = reply;

        if (!isPlatformOwnerRole(profile.role)) {
          await requestServerLogout(token);
          return refused('notPlatformOwner');
        }
        if (reply.mustChangePassword) return refused('passwordChange');
        // Without a usable token there is no session to make; success would strand the user signed out.
        if (token === null) return refused('generic');

        let context: PlatformContext;
        try {
          context = await velmoraApi.me(token);
        } catch (error) {
          if (error instanceof ApiError && error.status === 403) {
            await requestServerLogout(token);
            return refused('notPlatformOwner');
          }
          throw error;
        }
        if (!isPlatformOwnerContext(context)) {
          await requestServerLogout(token);
          return refused('notPlatformOwner');
        }

        await writeStoredSession(token, profile);
        applySession({ token, profile, provisioning: provisioningOf(context) });
        setNotice(null);
        return { success: true };
      } catch (error) {
        return refused(error instanceof ApiError ? classifyLoginFailure(error) : 'generic');
      }
    },
    [applySession],
  );

  // One sign-out at a time: a call while one runs for the same session joins it, so two
  // presses (or a press and a 401) send one logout.
  const signingOutRef = useRef<{ token: string | null; ended: Promise<void> } | null>(null);
  const signOut = useCallback(
    (nextNotice?: SignOutNotice | null) => {
      const token = tokenRef.current;
      const running = signingOutRef.current;
      if (running && running.token === token) return running.ended;
      const ended = endSession(nextNotice ?? null, token).finally(() => {
        if (signingOutRef.current?.ended === ended) signingOutRef.current = null;
      });
      signingOutRef.current = { token, ended };
      return ended;
    },
    [endSession],
  );

  const refreshMe = useCallback(async () => {
    const token = tokenRef.current;
    if (!token) return;

    let context: PlatformContext;
    try {
      context = await velmoraApi.me(token);
    } catch (error) {
      // A session that ended or changed meanwhile is not this answer's to end.
      if (tokenRef.current !== token || !(error instanceof ApiError)) return;
      if (error.status === 401) await endSession('expired', null);
      else if (error.status === 403) await endSession('not_platform_owner', null);
      return;
    }

    if (tokenRef.current !== token) return;
    if (isPlatformOwnerContext(context)) {
      const provisioning = provisioningOf(context);
      setSession((current) => (current && current.token === token ? { ...current, provisioning } : current));
    } else {
      await endSession('not_platform_owner', token);
    }
  }, [endSession]);

  const clearNotice = useCallback(() => setNotice(null), []);

  const value = useMemo<SessionContext>(
    () => ({
      profile: session?.profile ?? null,
      token: session?.token ?? null,
      provisioning: session?.provisioning ?? null,
      isHydrating,
      notice,
      signIn,
      signOut,
      refreshMe,
      clearNotice,
    }),
    [session, isHydrating, notice, signIn, signOut, refreshMe, clearNotice],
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
 * The data screens' hand-off: true once it has signed the user out. Unlike
 * hydration and refresh, it sends the token for revocation and reads a 403 as
 * lost platform access only with the server's explicit code. A refusal ends
 * only the session whose token the refused request carried: a late reply to a
 * session that has ended or changed since signs nobody out.
 */
export function useHandleAuthError(): (failure: unknown, sentWith: string) => Promise<boolean> {
  const { signOut } = useAuth();
  const { isCurrentSession } = useSessionControl();
  return useCallback(
    async (failure: unknown, sentWith: string) => {
      if (!(failure instanceof ApiError) || !isCurrentSession(sentWith)) return false;
      if (failure.status === 401) {
        await signOut('expired');
        return true;
      }
      if (failure.status === 403 && failure.code === 'PLATFORM_ACCESS_REQUIRED') {
        await signOut('not_platform_owner');
        return true;
      }
      return false;
    },
    [signOut, isCurrentSession],
  );
}
