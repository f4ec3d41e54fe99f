import { Alert } from 'react-native';

export type ConfirmButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

// The system alert is a window of its own above the app, so the app lock cannot cover it: an
// alert opened before the lock rose stays answerable under it. Each rise starts a new round.
let round = 0;

/** Every alert open now counts as cancelled, whatever is pressed in it later. */
export function cancelOpenConfirmations(): void {
  round += 1;
}

/**
 * A system alert with buttons; the web build has its own file beside this one.
 * `onDismiss` runs when the alert closes without a button (Android, outside tap).
 */
export function confirm(
  title: string,
  message: string,
  buttons: readonly ConfirmButton[],
  onDismiss?: () => void,
): void {
  const openedIn = round;
  const cancel = buttons.find((button) => button.style === 'cancel')?.onPress ?? onDismiss;
  const answered = buttons.map((button) => ({
    ...button,
    onPress: () => (round === openedIn ? button.onPress : cancel)?.(),
  }));
  Alert.alert(title, message, answered, onDismiss ? { cancelable: true, onDismiss } : undefined);
}

/** A one-button notice; without a button text, the platform's own dismiss button. */
export function notify(title: string, message?: string, okText?: string): void {
  Alert.alert(title, message || undefined, okText ? [{ text: okText }] : undefined);
}
