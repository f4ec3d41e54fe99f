import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { ne } from '@/language/catalogue-ne';
import { LanguageProvider, useT } from '@/language/language-provider';
import { renderIn } from '@/language/testing/in-language';
import { allOfType, oneOfType, refreshControls } from '@/ui/testing/host';

import {
  Avatar,
  Button,
  Card,
  Choice,
  ErrorState,
  Hero,
  KeyValue,
  LoadingState,
  Muted,
  Pill,
  ProgressBar,
  Screen,
  StatTile,
  Strong,
  TextField,
  colors,
  type ButtonProps,
  type ChoiceOption,
} from '..';
import { belowWcag, coloursBehind, contrastRatio, fillColour, styleOf } from '../testing/colour';

describe('Button', () => {
  async function button(overrides: Partial<ButtonProps> = {}) {
    const onPress = jest.fn();
    await render(<Button label="Save" onPress={onPress} {...overrides} />);
    return onPress;
  }

  test('an enabled button reports presses', async () => {
    const onPress = await button();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loading', { loading: true }],
    ['loading and explicitly enabled', { loading: true, disabled: false }],
    ['loading and disabled', { loading: true, disabled: true }],
  ])('%s: shows a spinner instead of the label and ignores presses', async (_name, overrides) => {
    const onPress = await button(overrides);
    expect(screen.queryByText('Save')).toBeNull();
    const target = screen.getByRole('button', { name: 'Save' });
    expect(target).toBeBusy();
    expect(target).toBeDisabled();
    expect(oneOfType('ActivityIndicator')).toBeTruthy();
    await fireEvent.press(target);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a disabled button shows its label and ignores presses', async () => {
    const onPress = await button({ disabled: true });
    expect(screen.getByText('Save')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  // A spinner the colour of its own button would look like no feedback at all.
  test.each(['primary', 'secondary', 'danger', 'ghost'] as const)(
    'the %s spinner stands out from its button',
    async (variant) => {
      await button({ variant, loading: true });
      const spinner = oneOfType('ActivityIndicator');
      for (const fill of coloursBehind(spinner, colors.backdropBase)) {
        expect(contrastRatio(spinner.props.color, fill)).toBeGreaterThanOrEqual(3);
      }
    },
  );
});

describe('ProgressBar', () => {
  test.each([
    [150, 100],
    [100, 100],
    [42, 42],
    [0, 0],
    [-5, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('value %p fills %p per cent', async (value, fill) => {
    await render(<ProgressBar value={value} label="Seats" />);
    expect(screen.getByRole('progressbar', { name: 'Seats' })).toHaveAccessibilityValue({ now: fill });
  });
});

describe('StatTile', () => {
  test.each([
    ['a null progress draws an empty bar', { progress: null }, 0],
    ['a progress draws a bar at that value', { tone: 'warning' as const, progress: 80 }, 80],
    ['no progress draws no bar', {}, undefined],
  ])('%s', async (_case, props, fill) => {
    await render(<StatTile label="Seats" value="12" {...props} />);
    expect(screen.getByText('Seats')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    if (fill === undefined) expect(screen.queryByRole('progressbar')).toBeNull();
    else expect(screen.getByRole('progressbar', { name: 'Seats' })).toHaveAccessibilityValue({ now: fill });
  });
});

describe('TextField', () => {
  function borderOf(label: string) {
    return String(styleOf(screen.getByLabelText(label)).borderColor);
  }

  test('an error replaces the hint and marks the field with a border that stands out', async () => {
    await render(
      <>
        <TextField label="Plain" value="" onChangeText={() => {}} hint="Ten digits" />
        <TextField label="Phone" value="" onChangeText={() => {}} hint="Ten digits" error="Enter a phone" />
      </>,
    );
    expect(screen.getByText('Enter a phone')).toBeOnTheScreen();
    expect(screen.getAllByText('Ten digits')).toHaveLength(1);
    expect(borderOf('Phone')).not.toBe(borderOf('Plain'));
    expect(contrastRatio(borderOf('Phone'), fillColour(screen.getByLabelText('Phone')))).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['empty', ''],
    ['absent', undefined],
  ])('with the error %s the hint shows and the field looks plain', async (_name, error) => {
    await render(
      <>
        <TextField label="Plain" value="" onChangeText={() => {}} />
        <TextField label="Phone" value="" onChangeText={() => {}} hint="Ten digits" error={error} />
      </>,
    );
    expect(screen.getByText('Ten digits')).toBeOnTheScreen();
    expect(borderOf('Phone')).toBe(borderOf('Plain'));
  });

  test('reports every edit with the whole text and keeps the value it is given', async () => {
    const onChangeText = jest.fn();
    await render(<TextField label="Name" value="Acme" onChangeText={onChangeText} />);
    const input = screen.getByLabelText('Name');
    await fireEvent.changeText(input, 'Acme Foods');
    expect(onChangeText).toHaveBeenCalledWith('Acme Foods');
    expect(input).toHaveDisplayValue('Acme');
  });

  test('the return key submits', async () => {
    const onSubmitEditing = jest.fn();
    await render(<TextField label="Name" value="" onChangeText={() => {}} onSubmitEditing={onSubmitEditing} />);
    await fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  test('not editable: takes no typing', async () => {
    const onChangeText = jest.fn();
    await render(<TextField label="Name" value="Acme" onChangeText={onChangeText} editable={false} />);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Other');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('not editable: looks set apart from a field that takes typing', async () => {
    await render(
      <>
        <TextField label="Locked" value="Acme" onChangeText={() => {}} editable={false} />
        <TextField label="Open" value="Acme" onChangeText={() => {}} />
      </>,
    );
    expect(fillColour(screen.getByLabelText('Locked'))).not.toBe(fillColour(screen.getByLabelText('Open')));
  });
});

describe('Choice', () => {
  const options: ChoiceOption[] = [
    { value: 'active', label: 'Active', tone: 'success' },
    { value: 'blocked', label: 'Blocked', tone: 'danger' },
    { value: 'read_only', label: 'Read only' },
  ];

  test.each([
    ['', []],
    ['suspended', []],
    [null, []],
    ['blocked', ['Blocked']],
    ['read_only', ['Read only']],
  ])('value %p selects %p', async (value, labels) => {
    await render(<Choice options={options} value={value} onChange={() => {}} />);
    expect(screen.queryAllByRole('radio', { checked: true, selected: true })).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByRole('radio', { name: label })).toBeChecked();
    expect(screen.queryAllByRole('radio', { checked: false })).toHaveLength(options.length - labels.length);
  });

  test('pressing reports the value and changes nothing until the caller passes it back', async () => {
    const onChange = jest.fn();
    await render(<Choice options={options} value="active" onChange={onChange} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Read only' }));
    expect(onChange).toHaveBeenCalledWith('read_only');
    expect(screen.getByRole('radio', { name: 'Active' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Read only' })).not.toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Active' }));
    expect(onChange).toHaveBeenLastCalledWith('active');
  });

  test('the selection follows the value passed back', async () => {
    function Host() {
      const [value, setValue] = useState('active');
      return <Choice options={options} value={value} onChange={setValue} />;
    }
    await render(<Host />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Blocked' }));
    expect(screen.getByRole('radio', { name: 'Blocked' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Active' })).not.toBeChecked();
  });

  test('disabled chips ignore presses and say so', async () => {
    const onChange = jest.fn();
    await render(<Choice options={options} value="active" onChange={onChange} disabled />);
    for (const chip of screen.getAllByRole('radio')) {
      expect(chip).toBeDisabled();
      await fireEvent.press(chip);
    }
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  test.each([
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['acme foods private ltd', 'AL'],
    ['acme', 'A'],
  ])('name %p shows %p', async (name, text) => {
    await render(<Avatar name={name} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('ErrorState', () => {
  test('without onRetry: title and message, no button', async () => {
    await renderIn('en', <ErrorState message="Network request failed" />);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Network request failed')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onRetry: the Retry button calls it', async () => {
    const onRetry = jest.fn();
    await renderIn('en', <ErrorState message="Network request failed" onRetry={onRetry} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('follows the current language', async () => {
    await render(
      <LanguageProvider storage={{ getItem: async () => null, setItem: async () => {} }}>
        <ErrorState message="x" onRetry={() => {}} />
        <LoadingState />
      </LanguageProvider>,
    );
    expect(screen.getByRole('button', { name: 'फेरि प्रयास' })).toBeOnTheScreen();
    expect(screen.getByText('लोड हुँदै…')).toBeOnTheScreen();
  });
});

test('LoadingState shows the loading text', async () => {
  await renderIn('en', <LoadingState />);
  expect(await screen.findByText('Loading…')).toBeOnTheScreen();
});

describe('Screen', () => {
  const refresh = () => <RefreshControl refreshing={false} onRefresh={() => {}} testID="pull" />;

  test('a scrolling screen carries the refresh control', async () => {
    await render(
      <Screen refreshControl={refresh()}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(refreshControls()).toHaveLength(1);
  });

  test('scroll false shows no refresh control even when one is passed', async () => {
    await render(
      <Screen scroll={false} refreshControl={refresh()}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(refreshControls()).toHaveLength(0);
  });
});

describe('Card', () => {
  async function cardStyle(tone?: 'neutral' | 'danger') {
    const { unmount } = await render(
      <Card tone={tone} testID="card">
        <Text>x</Text>
      </Card>,
    );
    const style = styleOf(screen.getByTestId('card'));
    await unmount();
    return style;
  }

  // Whether a tone tints the card is only observable as its fill.
  test('tone neutral looks exactly like no tone; danger tints it', async () => {
    expect(await cardStyle('neutral')).toEqual(await cardStyle());
    expect((await cardStyle('danger')).backgroundColor).not.toBe((await cardStyle()).backgroundColor);
  });

  test('a card with onPress reports presses', async () => {
    const onPress = jest.fn();
    await render(
      <Card onPress={onPress}>
        <Text>Acme</Text>
      </Card>,
    );
    await fireEvent.press(screen.getByText('Acme'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Hero', () => {
  test.each([
    ['en', 'Back'],
    ['np', ne['common.back']],
  ] as const)('the back button, named in %s, calls onBack', async (lang, name) => {
    const onBack = jest.fn();
    await renderIn(lang, <Hero title="Acme" subtitle="acme" onBack={onBack} />);
    expect(screen.getByText('‹')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without onBack there is no back button; an empty subtitle draws no line', async () => {
    await render(<Hero title="Tenants" subtitle="" />);
    expect(screen.getByText('Tenants')).toBeOnTheScreen();
    expect(screen.queryByText('‹')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

// Wherever a text falls on the gradient, on any size of screen, it meets one of the colours the
// gradient passes through: each text must reach WCAG AA against every one of them.
describe('text on the brand gradients', () => {
  test.each([
    [
      'the hero: title, subtitle, back glyph and a count beside it',
      <Hero key="hero" title="Tenants" subtitle="Every company on this platform" onBack={() => {}}>
        <Text style={{ color: colors.white, fontSize: 16 }}>Tenants</Text>
      </Hero>,
    ],
    ['the primary button', <Button key="button" label="Provision the first admin" onPress={() => {}} />],
  ])('%s', async (_name, element) => {
    await render(element);
    const texts = allOfType('Text');
    expect(texts.length).toBeGreaterThan(0);
    // On the gradient itself, not on a fill of one colour.
    for (const text of texts) expect(coloursBehind(text, colors.backdropBase).length).toBeGreaterThan(1);
    expect(belowWcag(texts, colors.backdropBase)).toEqual([]);
  });
});

// VoiceOver reads a text in the language it is told, else in the phone's own: the app's texts say
// the app's language and follow a switch; what the server sent says none (the test renderer is iOS).
describe('the language screen readers are told', () => {
  function Texts() {
    const { setLang } = useT();
    return (
      <>
        <Hero title="Acme Foods" titleAsSent subtitle="Every company" onBack={() => {}} />
        <Button label="Switch" onPress={() => setLang('en')} />
        <KeyValue label="Plan" value="enterprise" valueAsSent hint="Ends soon" />
        <KeyValue label="Users" value="12" />
        <Muted asSent>Database is read only</Muted>
        <Strong>Limits</Strong>
        <Pill label="standard" asSent />
        <Choice
          options={[
            { value: 'active', label: 'Active' },
            { value: 'starter', label: 'starter', asSent: true },
          ]}
          value="active"
          onChange={() => {}}
        />
        <TextField label="Seats" value="" onChangeText={() => {}} hint="A whole number" />
        <ErrorState message="Tenant not found" onRetry={() => {}} />
      </>
    );
  }

  const spokenAs = (text: string) => screen.getByText(text).props.accessibilityLanguage as string | undefined;
  const APP_TEXTS = ['Every company', 'Switch', 'Plan', 'Ends soon', 'Users', '12', 'Limits', 'Active', 'Seats'];
  const SENT_TEXTS = ['Acme Foods', 'enterprise', 'Database is read only', 'standard', 'starter', 'Tenant not found'];

  test('the app’s texts and controls say Nepali, then English after a switch; the server’s say nothing', async () => {
    await renderIn('np', <Texts />);
    for (const [tag, lang] of [
      ['ne', ne],
      ['en', null],
    ] as const) {
      expect(APP_TEXTS.map(spokenAs)).toEqual(APP_TEXTS.map(() => tag));
      expect(SENT_TEXTS.map(spokenAs)).toEqual(SENT_TEXTS.map(() => undefined));
      // The controls a reader lands on, named by the app.
      const back = lang ? lang['common.back'] : 'Back';
      expect(screen.getByRole('button', { name: back }).props.accessibilityLanguage).toBe(tag);
      expect(screen.getByRole('radio', { name: 'Active' }).props.accessibilityLanguage).toBe(tag);
      expect(screen.getByRole('radio', { name: 'starter' }).props.accessibilityLanguage).toBeUndefined();
      expect(screen.getByLabelText('Seats').props.accessibilityLanguage).toBe(tag);
      if (lang) await fireEvent.press(screen.getByRole('button', { name: 'Switch' }));
    }
  });
});
