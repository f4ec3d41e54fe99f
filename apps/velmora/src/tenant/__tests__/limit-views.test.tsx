import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LimitUsage } from '@/backend/records';
import type { Language } from '@/language/types';
import { renderIn } from '@/language/testing/in-language';
import { limitUsage } from '@/tenant/testing/fixtures';

import { LimitChip, LimitRow, useLimitValueText } from '../limit-views';

describe('useLimitValueText', () => {
  test.each<[Language, LimitUsage, string]>([
    ['en', limitUsage(), '3 of 10'],
    ['np', limitUsage(), '१० मध्ये ३'],
    ['en', limitUsage({ used: 123456, limit: 1234567 }), '1,23,456 of 12,34,567'],
    ['np', limitUsage({ used: 123456, limit: 1234567 }), '१२,३४,५६७ मध्ये १,२३,४५६'],
    ['en', limitUsage({ unlimited: true, over: true, used: 1200, limit: 0 }), '1,200 · no limit'],
    ['en', limitUsage({ limit: null }), '3 of —'],
  ])('in %s, %j reads %p', async (lang, input, text) => {
    function Value() {
      return <Text testID="value">{useLimitValueText(input)}</Text>;
    }
    await renderIn(lang, <Value />);
    expect(screen.getByTestId('value')).toHaveTextContent(text, { exact: true });
  });
});

describe('LimitChip', () => {
  test('3 of 10 enforced: name, usage and an info bar at 30', async () => {
    await renderIn('en', <LimitChip kind="seats" usage={limitUsage()} />);
    expect(screen.getByText('Seats')).toBeOnTheScreen();
    expect(screen.getByText('3 of 10')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 30 });
    expect(screen.queryByText('Not enforced')).toBeNull();
  });

  test.each<[string, LimitUsage, number | null, boolean]>([
    ['enforced and over: a full bar', limitUsage({ used: 11, over: true }), 100, false],
    ['at the limit: a full bar', limitUsage({ used: 10 }), 100, false],
    ['advisory, over: no bar, the advisory line', limitUsage({ enforcement: 'advisory', over: true, used: 12 }), null, true],
    ['advisory, within: no bar, the advisory line', limitUsage({ enforcement: 'advisory' }), null, true],
    ['unlimited advisory: no bar, the advisory line', limitUsage({ enforcement: 'advisory', unlimited: true, limit: 0 }), null, true],
    ['unlimited enforced: nothing', limitUsage({ unlimited: true, limit: 0 }), null, false],
  ])('third line, %s', async (_name, input, bar, advisoryLine) => {
    await renderIn('en', <LimitChip kind="stores" usage={input} />);
    if (bar === null) expect(screen.queryByRole('progressbar')).toBeNull();
    else expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: bar });
    expect(screen.queryByText('Not enforced') !== null).toBe(advisoryLine);
  });

  test('an unknown kind is named as sent', async () => {
    await renderIn('en', <LimitChip kind="warehouses" usage={limitUsage()} />);
    expect(screen.getByText('warehouses')).toBeOnTheScreen();
  });

  test('in Nepali the counts are Devanagari, the limit first', async () => {
    await renderIn('np', <LimitChip kind="brands" usage={limitUsage({ used: 2, limit: 5 })} />);
    expect(screen.getByText('५ मध्ये २')).toBeOnTheScreen();
  });
});

describe('LimitRow', () => {
  const ENFORCED_NOTE = 'The server refuses a new one once this many exist.';
  const ADVISORY_NOTE =
    'The server records this number but does not refuse a new one. It is a reference figure, not a cap.';
  const NO_LIMIT_NOTE = 'Zero means no limit: the server permits every new one.';

  test.each<[string, LimitUsage, string, string | null, string, string]>([
    ['3 of 10 enforced', limitUsage(), 'Enforced', null, ENFORCED_NOTE, '3 of 10'],
    ['10 of 10 enforced', limitUsage({ used: 10 }), 'Enforced', 'At the limit', ENFORCED_NOTE, '10 of 10'],
    ['enforced and over', limitUsage({ used: 11, over: true }), 'Enforced', 'Over the limit', ENFORCED_NOTE, '11 of 10'],
    ['advisory within', limitUsage({ enforcement: 'advisory' }), 'Not enforced', null, ADVISORY_NOTE, '3 of 10'],
    ['advisory over', limitUsage({ enforcement: 'advisory', used: 12, over: true }), 'Not enforced', 'Past the reference figure', ADVISORY_NOTE, '12 of 10'],
    ['unlimited and over', limitUsage({ unlimited: true, over: true, limit: 0, used: 4 }), 'Enforced', null, NO_LIMIT_NOTE, '4 · no limit'],
    ['odd enforcement', limitUsage({ enforcement: 'soft', used: 10 }), 'Not enforced', 'At the limit', ADVISORY_NOTE, '10 of 10'],
  ])('%s: pills, usage and note', async (_name, input, enforcementPill, statePill, note, value) => {
    await renderIn('en', <LimitRow kind="seats" usage={input} />);
    expect(screen.getByText(enforcementPill)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
    for (const state of ['At the limit', 'Over the limit', 'Past the reference figure', 'Within limit', 'No limit']) {
      if (state === statePill) expect(screen.getByText(state)).toBeOnTheScreen();
      else expect(screen.queryByText(state)).toBeNull();
    }
  });

  test.each<[string, LimitUsage, number | null]>([
    ['enforced within', limitUsage(), 30],
    ['enforced, limit 0', limitUsage({ used: 0, limit: 0 }), 0],
    ['advisory over', limitUsage({ enforcement: 'advisory', over: true }), null],
    ['unlimited', limitUsage({ unlimited: true, limit: 0 }), null],
  ])('%s: bar %p', async (_name, input, bar) => {
    await renderIn('en', <LimitRow kind="seats" usage={input} />);
    if (bar === null) expect(screen.queryByRole('progressbar')).toBeNull();
    else expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: bar });
  });

  test('a server note is shown as sent, after "Server note: "', async () => {
    await renderIn('en', <LimitRow kind="seats" usage={limitUsage({ enforcementNote: 'Checked at seat creation' })} />);
    expect(screen.getByText('Server note: Checked at seat creation')).toBeOnTheScreen();
  });

  test.each([
    ['empty', ''],
    ['blank', '   '],
    ['null', null],
    ['absent', undefined],
  ])('a %s server note draws no line', async (_name, note) => {
    await renderIn('en', <LimitRow kind="seats" usage={limitUsage({ enforcementNote: note as string | undefined })} />);
    expect(screen.queryByText(/Server note/)).toBeNull();
  });

  test('in Nepali the usage has Devanagari digits and grouping', async () => {
    await renderIn('np', <LimitRow kind="seats" usage={limitUsage({ used: 123456, limit: 200000 })} />);
    expect(screen.getByText('२,००,००० मध्ये १,२३,४५६')).toBeOnTheScreen();
  });
});
