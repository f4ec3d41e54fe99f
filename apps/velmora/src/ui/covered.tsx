import { useEffect, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { blockHardwareBack } from './block-back';

export type CoveredProps = {
  /** What stands over the screens; nothing covers them without one. */
  cover: ReactNode | null;
  /** Whether the keyboard and Android's back button are held from the screens beneath too. */
  holdsInput: boolean;
  children: ReactNode;
};

/**
 * Draws `cover` over the screens without unmounting them, so each keeps its state beneath. While
 * it shows, nothing beneath is read out or takes a touch.
 */
export function Covered({ cover, holdsInput, children }: CoveredProps) {
  useEffect(() => {
    if (!holdsInput) return undefined;
    // A field beneath that kept its focus would still take typing through the keyboard,
    // and Android's back button would move the navigator beneath the cover.
    Keyboard.dismiss();
    return blockHardwareBack();
  }, [holdsInput]);

  const isCovered = cover !== null;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={isCovered} pointerEvents={isCovered ? 'none' : 'auto'}>
        {children}
      </View>
      {cover}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
