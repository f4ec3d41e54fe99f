import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { c } from '@/ui/theme';

import { LanguageProvider, useT, type KeyValueStorage } from '../language-provider';
import { LanguageToggle } from '../language-toggle';

function memoryStorage(stored: string | null = null) {
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    getItem: async () => stored,
    setItem: async (_key, value) => {
      writes.push(value);
    },
  };
  return { storage, writes };
}

function CurrentLanguage() {
  return <Text testID="lang">{useT().lang}</Text>;
}

async function renderToggle(props: Parameters<typeof LanguageToggle>[0] = {}, stored: string | null = null) {
  const { storage, writes } = memoryStorage(stored);
  render(
    <LanguageProvider storage={storage}>
      <LanguageToggle {...props} />
      <CurrentLanguage />
    </LanguageProvider>,
  );
  await screen.findByTestId('lang');
  return { writes };
}

const chip = (name: string) => screen.getByRole('radio', { name });
// The group stays a plain container (not one focusable element) so screen readers reach each
// chip; queries by role only match focusable elements, so find it by its label.
const group = () => screen.getByLabelText('नेपाली / Language');

test('a labelled radio group of the two languages, Nepali selected on a first start', async () => {
  await renderToggle();
  expect(group().props.role).toBe('radiogroup');
  const radios = within(group()).getAllByRole('radio');
  expect(radios).toHaveLength(2);
  expect(radios[0]).toHaveAccessibleName('English');
  expect(radios[1]).toHaveAccessibleName('नेपाली');
  expect(within(radios[0]).getByText('English')).toBeOnTheScreen();
  expect(within(radios[1]).getByText('नेपाली')).toBeOnTheScreen();
  expect(chip('नेपाली')).toBeChecked();
  expect(chip('नेपाली')).toBeSelected();
  expect(chip('English')).not.toBeChecked();
  expect(chip('English')).not.toBeSelected();
});

test('a stored English choice selects the English chip', async () => {
  await renderToggle({}, 'en');
  expect(await screen.findByText('en')).toBeOnTheScreen();
  expect(chip('English')).toBeChecked();
  expect(chip('नेपाली')).not.toBeChecked();
});

test('pressing a chip switches the language and saves it, also when already selected', async () => {
  const { writes } = await renderToggle();
  fireEvent.press(chip('English'));
  expect(screen.getByTestId('lang')).toHaveTextContent('en');
  expect(chip('English')).toBeChecked();
  expect(chip('नेपाली')).not.toBeChecked();
  fireEvent.press(chip('English'));
  fireEvent.press(chip('नेपाली'));
  expect(screen.getByTestId('lang')).toHaveTextContent('np');
  expect(writes).toEqual(['en', 'en', 'np']);
});

test('every chip reaches 8 points beyond its edge', async () => {
  await renderToggle();
  for (const name of ['English', 'नेपाली']) {
    expect(chip(name).props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  }
});

// The tone table is a visual rule, observable only through the colours themselves.
test.each([
  [undefined, 'rgba(255,255,255,0.45)', c.white, c.white, c.tealDeep],
  ['brand', 'rgba(255,255,255,0.45)', c.white, c.white, c.tealDeep],
  ['light', c.tealTint, c.tealTint, c.inkMuted, c.teal],
  ['other', c.tealTint, c.tealTint, c.inkMuted, c.teal],
] as const)('tone %p: outline, selected fill, chip text, selected text', async (tone, outline, fill, text, selectedText) => {
  await renderToggle(tone === undefined ? {} : { tone: tone as 'light' });
  const flat = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
    StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
  expect(flat(group())).toMatchObject({ borderColor: outline, borderWidth: 1 });
  expect(flat(chip('नेपाली')).backgroundColor).toBe(fill);
  expect(flat(chip('English')).backgroundColor).toBeUndefined();
  expect(flat(screen.getByText('नेपाली'))).toMatchObject({ color: selectedText, fontWeight: '700' });
  expect(flat(screen.getByText('English'))).toMatchObject({ color: text, fontWeight: '700' });
});

test('extra layout from the caller reaches the group', async () => {
  await renderToggle({ style: { marginTop: 20 } });
  expect(StyleSheet.flatten(group().props.style)).toMatchObject({ marginTop: 20 });
});
