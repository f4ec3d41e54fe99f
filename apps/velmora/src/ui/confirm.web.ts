// react-native-web's Alert.alert does nothing, so the web build asks the browser's own dialogs.
// window.confirm offers OK and Cancel only: OK runs the first button that is not the cancel one.
import type { ConfirmButton } from './confirm';

export type { ConfirmButton } from './confirm';

// The browser's dialog blocks everything until answered, so nothing (the web build has no lock
// either) can rise while one is open: there is never an open one to cancel.
export function cancelOpenConfirmations(): void {}

// The browser's dialog blocks until answered and always answers through a button, so `onDismiss` never runs.
export function confirm(
  title: string,
  message: string,
  buttons: readonly ConfirmButton[],
  _onDismiss?: () => void,
): void {
  const accepted = window.confirm(`${title}\n\n${message}`);
  const chosen = accepted
    ? buttons.find((button) => button.style !== 'cancel')
    : buttons.find((button) => button.style === 'cancel');
  chosen?.onPress?.();
}

export function notify(title: string, message?: string, _okText?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
