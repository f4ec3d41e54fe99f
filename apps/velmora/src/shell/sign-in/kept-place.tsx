import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/auth-provider';
import { Covered } from '@/ui/covered';

import { SignInPage } from './sign-in-views';

/**
 * While a session that expired under open screens waits for the owner to sign in again, the
 * screens stay mounted as they were (typed values, a shown one-time password) beneath an
 * opaque sign-in: nothing of them shows, is read out or takes a touch, a key or Back.
 */
export function KeptPlace({ children }: { children: ReactNode }) {
  const { isPlaceKept } = useAuth();
  const signIn = isPlaceKept ? (
    <View style={StyleSheet.absoluteFill}>
      <SignInPage />
    </View>
  ) : null;
  return (
    <Covered cover={signIn} holdsInput={isPlaceKept}>
      {children}
    </Covered>
  );
}
