import { useCallback, useRef, useState } from 'react';

import { useAuth } from './auth-provider';

export type SignOutPress = {
  /** The sign-out this press started is under way: its button, and what stands beside it, wait. */
  isSigningOut: boolean;
  /** Starts a sign-out with no notice; a press while one runs does nothing. */
  signOutNow: () => void;
};

/** What a Sign out button does: one sign-out at a time, disabled while it waits on the server. */
export function useSignOutPress(): SignOutPress {
  const { signOut } = useAuth();
  const [isSigningOut, setIsSigningOut] = useState(false);
  // Two taps in one frame come before the disabled button is drawn.
  const isRunningRef = useRef(false);
  const signOutNow = useCallback(() => {
    if (isRunningRef.current) return;
    isRunningRef.current = true;
    setIsSigningOut(true);
    void signOut().finally(() => {
      isRunningRef.current = false;
      setIsSigningOut(false);
    });
  }, [signOut]);
  return { isSigningOut, signOutNow };
}
