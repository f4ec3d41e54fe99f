import { Alert } from 'react-native';

// The system alert is real under jest and would wait for a press that never comes.

/** Every system alert recorded and left unanswered. */
export const silenceAlerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/** Every system alert answered with its second button: Confirm, in the app's questions. */
export const confirmAlerts = () =>
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _body, buttons) => buttons?.[1]?.onPress?.());
