import { useEffect, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/auth-provider';
import { blockHardwareBack } from '@/shell/block-back';

import { SignInPage } from './sign-in-views';

/**
 * While a session that expired under open screens waits for the owner to sign in again, the
 * screens stay mounted as they were (typed values, a shown one-time password) beneath an
 * opaque sign-in: nothing of them shows, is read out or takes a touch, a key or Back.
 */
export function KeptPlace({ children }: { children: ReactNode }) {
  const { isPlaceKept } = useAuth();

  useEffect(() => {
    if (!isPlaceKept) return undefined;
    // A field beneath that kept its focus would still take typing through the keyboard,
    // and Android's back button would move the navigator beneath the sign-in.
    Keyboard.dismiss();
    return blockHardwareBack();
  }, [isPlaceKept]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={isPlaceKept} pointerEvents={isPlaceKept ? 'none' : 'auto'}>
        {children}
      </View>
      {isPlaceKept ? (
        <View style={StyleSheet.absoluteFill}>
          <SignInPage />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
