import { Alert } from 'react-native';

export type ConfirmButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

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
  Alert.alert(title, message, [...buttons], onDismiss ? { cancelable: true, onDismiss } : undefined);
}

/** A one-button notice; without a button text, the platform's own dismiss button. */
export function notify(title: string, message?: string, okText?: string): void {
  Alert.alert(title, message || undefined, okText ? [{ text: okText }] : undefined);
}
