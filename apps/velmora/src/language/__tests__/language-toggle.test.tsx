import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { contrastRatio, styleOf } from '@/ui/testing/colour';
import { colors } from '@/ui/theme';

import { LanguageProvider, useT, type KeyValueStorage } from '../language-provider';
import { LanguageToggle } from '../language-toggle';

/**
 * Writes are only recorded and never change what getItem returns, so `stored` is the state at
 * start-up and nothing more.
 */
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
  await render(
    <LanguageProvider storage={storage}>
      <LanguageToggle {...props} />
      <CurrentLanguage />
    </LanguageProvider>,
  );
  // The readout is there from the first render, so this does not prove that a stored language has
  // been applied; a test that needs one waits for it itself.
  await screen.findByTestId('lang');
  return { writes };
}

const chip = (name: string) => screen.getByRole('radio', { name });
// The group stays a plain container (not one focusable element) so screen readers reach each
// chip; queries by role only match focusable elements, so find it by its label.
const group = () => screen.getByLabelText('नेपाली / Language');

test('a labelled radio group of the two languages, Nepali selected on a first start', async () => {
  await renderToggle();
  // Read from the props because, as noted above the helper, queries by role do not match this
  // container.
  expect(group().props.role).toBe('radiogroup');
  const radios = within(group()).getAllByRole('radio');
  expect(radios).toHaveLength(2);
  expect(radios[0]).toHaveAccessibleName('English');
  expect(radios[1]).toHaveAccessibleName('नेपाली');
  expect(within(radios[0]).getByText('English')).toBeOnTheScreen();
  expect(within(radios[1]).getByText('नेपाली')).toBeOnTheScreen();
  // Checked and selected are separate accessibility states, and both must name the same chip.
  expect(chip('नेपाली')).toBeChecked();
  expect(chip('नेपाली')).toBeSelected();
  expect(chip('English')).not.toBeChecked();
  expect(chip('English')).not.toBeSelected();
});

test('a stored English choice selects the English chip', async () => {
  await renderToggle({}, 'en');
  // Waits for the start-up read to take effect. A string matches the whole text, so the chip
  // labelled English cannot satisfy it.
  expect(await screen.findByText('en')).toBeOnTheScreen();
  expect(chip('English')).toBeChecked();
  expect(chip('नेपाली')).not.toBeChecked();
});

test('pressing a chip switches the language and saves it, also when already selected', async () => {
  const { writes } = await renderToggle();
  await fireEvent.press(chip('English'));
  expect(screen.getByTestId('lang')).toHaveTextContent('en');
  expect(chip('English')).toBeChecked();
  expect(chip('नेपाली')).not.toBeChecked();
  await fireEvent.press(chip('English'));
  await fireEvent.press(chip('नेपाली'));
  expect(screen.getByTestId('lang')).toHaveTextContent('np');
  // The second 'en' comes from pressing the chip that was already selected: the language stays,
  // but the choice is saved again.
  expect(writes).toEqual(['en', 'en', 'np']);
});

// The chips are small; a press on the group's padding or in the gap between them still picks one.
test('a press anywhere inside the outline reaches a chip', async () => {
  await renderToggle();
  // The style may be a nested array, so it is flattened before padding and gap are read.
  const { padding, gap } = StyleSheet.flatten(group().props.style);
  expect(padding).toEqual(expect.any(Number));
  for (const name of ['English', 'नेपाली']) {
    const slop = chip(name).props.hitSlop;
    // hitSlop can be one number for all sides or an object with a distance per side; both are
    // brought to the same shape.
    const { top, bottom, left, right } =
      typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
    for (const edge of [top, bottom, left, right]) expect(edge).toBeGreaterThanOrEqual(Number(padding));
    // Neighbouring chips share the gap, so each has to cover half of it: with a gap of 8, reaching
    // 4 from both sides leaves no dead strip.
    for (const edge of [left, right]) expect(edge).toBeGreaterThanOrEqual(Number(gap ?? 0) / 2);
  }
});

// Each tone sits on its own surface: the brand one on the teal gradient, the light one (and any
// other value) on the pale backdrop. Either way both languages read clearly and the chosen one
// looks different from the other.
test.each([
  [undefined, colors.teal],
  ['brand', colors.teal],
  ['light', colors.backdropBase],
  ['other', colors.backdropBase],
] as const)('tone %p: both chips legible on their surface, the selected one set apart', async (tone, surface) => {
  // For undefined the prop is left out altogether, which tests the default tone; the cast lets
  // 'other' through to the fallback.
  await renderToggle(tone === undefined ? {} : { tone: tone as 'light' });
  const selected = chip('नेपाली');
  const other = chip('English');
  const selectedFill = String(styleOf(selected).backgroundColor);
  // The unselected chip has no fill of its own, so its text is measured against the surface below,
  // and the selected text against the chip's fill.
  expect(styleOf(other).backgroundColor).toBeUndefined();
  // A ratio of 1 means equal luminance, so anything above it makes the fill stand out from the
  // surface.
  expect(contrastRatio(selectedFill, surface)).toBeGreaterThan(1);
  expect(contrastRatio(String(styleOf(screen.getByText('नेपाली')).color), selectedFill)).toBeGreaterThanOrEqual(3);
  expect(contrastRatio(String(styleOf(screen.getByText('English')).color), surface)).toBeGreaterThanOrEqual(3);
  expect(styleOf(screen.getByText('नेपाली')).color).not.toBe(styleOf(screen.getByText('English')).color);
});

test('extra layout from the caller reaches the group', async () => {
  await renderToggle({ style: { marginTop: 20 } });
  expect(StyleSheet.flatten(group().props.style)).toMatchObject({ marginTop: 20 });
});

// Each name is in its own language, so a screen reader reads "नेपाली" as Nepali in an English app too.
test.each([
  ['Nepali', null],
  ['English', 'en'],
])('in %s, each chip tells screen readers its own language', async (_app, stored) => {
  await renderToggle({}, stored);
  for (const [name, tag] of [
    ['English', 'en'],
    ['नेपाली', 'ne'],
  ] as const) {
    expect(chip(name).props.accessibilityLanguage).toBe(tag);
    expect(screen.getByText(name).props.accessibilityLanguage).toBe(tag);
  }
});
