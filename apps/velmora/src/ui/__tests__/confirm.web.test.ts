// The web build's dialogs, over the browser's own window.confirm and window.alert.
import { confirm, notify, type ConfirmButton } from '../confirm.web';

const browser = { confirm: jest.fn<boolean, [string]>(), alert: jest.fn<void, [string]>() };

beforeAll(() => {
  Object.assign(globalThis, { window: browser });
});

beforeEach(() => {
  browser.confirm.mockReset();
  browser.alert.mockReset();
});

function buttons(): { list: ConfirmButton[]; pressed: string[] } {
  const pressed: string[] = [];
  const list: ConfirmButton[] = [
    { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
    { text: 'Suspend', style: 'destructive', onPress: () => pressed.push('Suspend') },
    { text: 'Later', onPress: () => pressed.push('Later') },
  ];
  return { list, pressed };
}

test.each([
  [true, ['Suspend']],
  [false, ['Cancel']],
])('confirm: the browser answering %p runs %p, once', (accepted, expected) => {
  browser.confirm.mockReturnValue(accepted);
  const { list, pressed } = buttons();

  confirm('Suspend Acme?', 'Nobody at Acme can sign in.', list);

  expect(browser.confirm).toHaveBeenCalledTimes(1);
  expect(browser.confirm.mock.calls[0][0]).toBe('Suspend Acme?\n\nNobody at Acme can sign in.');
  expect(pressed).toEqual(expected);
});

test('confirm: a refusal with no cancel button does nothing', () => {
  browser.confirm.mockReturnValue(false);
  const pressed: string[] = [];
  confirm('Restore?', 'Full access again.', [{ text: 'Restore', onPress: () => pressed.push('Restore') }]);
  expect(pressed).toEqual([]);
});

test('notify: one browser alert with the title and the message', () => {
  notify('Could not open the link', 'Try again later.', 'OK');
  expect(browser.alert).toHaveBeenCalledTimes(1);
  expect(browser.alert.mock.calls[0][0]).toBe('Could not open the link\n\nTry again later.');
  expect(browser.confirm).not.toHaveBeenCalled();
});
