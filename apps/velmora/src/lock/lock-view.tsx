import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '@/language/language-provider';
import { Button, Hero, Row } from '@/ui';
import { colors, spacing } from '@/ui/theme';

export type LockViewProps = {
  /** A sign-out is under way: both buttons wait for it. */
  isSigningOut: boolean;
  /** A save, a create or a provision waits on its reply: Sign out waits for it, Unlock shows it. */
  isChangeInFlight: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
};

/** The full-window lock: the only thing on screen, and the only thing a screen reader reaches. */
export function LockView({ isSigningOut, isChangeInFlight, onUnlock, onSignOut }: LockViewProps) {
  const { t } = useT();
  return (
    <View style={styles.cover} aria-modal testID="app-lock">
      <SafeAreaView style={styles.safe}>
        <Hero title={t('lock.title')} subtitle={t('lock.body')} />
        <Row wrap gap={spacing.sm}>
          <Button label={t('lock.unlock')} onPress={onUnlock} disabled={isSigningOut} />
          <Button
            variant="ghost"
            label={t('common.signOut')}
            onPress={onSignOut}
            disabled={isSigningOut || isChangeInFlight}
          />
        </Row>
      </SafeAreaView>
    </View>
  );
}

/** The lock's backdrop alone, while the device is asked whether it has anything to unlock with. */
export function LockBackdrop() {
  return (
    <View style={[styles.cover, styles.centred]} aria-modal testID="app-lock-checking">
      <ActivityIndicator size="large" color={colors.teal} />
    </View>
  );
}

/** The plain backdrop over the screens while the app is in the background: nothing of them, no text. */
export function AppCover() {
  return <View style={styles.cover} aria-modal testID="app-cover" />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdropBase },
  centred: { alignItems: 'center', justifyContent: 'center' },
  safe: { flex: 1, justifyContent: 'center', gap: spacing.lg, paddingHorizontal: spacing.lg },
});
