import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { decodeLimitUsage } from '@/backend/decode';
import type { LimitUsage } from '@/backend/records';
import { en, type Catalogue } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { renderIn } from '@/language/testing/in-language';
import type { Language } from '@/language/types';
import { limitUsage } from '@/tenant/testing/fixtures';

import { LimitChip, LimitRow, useLimitValueText } from '../limit-views';

// The usage line of a catalogue, with counts already written in its digits.
const usedOf = (catalogue: Catalogue, used: string, limit: string) =>
  catalogue['limits.usedOf'].replace('{used}', used).replace('{limit}', limit);
// A usage as the server sends it, read as the app reads it.
const usage = (fields: Parameters<typeof limitUsage>[0] = {}) => decodeLimitUsage(limitUsage(fields))!;
const usedNoLimit = (used: string) => en['limits.usedNoLimit'].replace('{used}', used);

describe('useLimitValueText', () => {
  test.each<[Language, LimitUsage, string]>([
    ['en', usage(), usedOf(en, '3', '10')],
    ['np', usage(), usedOf(ne, '३', '१०')],
    ['en', usage({ used: 123456, limit: 1234567 }), usedOf(en, '1,23,456', '12,34,567')],
    ['np', usage({ used: 123456, limit: 1234567 }), usedOf(ne, '१,२३,४५६', '१२,३४,५६७')],
    ['en', usage({ unlimited: true, over: true, used: 1200, limit: 0 }), usedNoLimit('1,200')],
    ['en', usage({ limit: null }), usedOf(en, '3', '—')],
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
    await renderIn('en', <LimitChip kind="seats" usage={usage()} />);
    expect(screen.getByText(en['limits.seats'])).toBeOnTheScreen();
    expect(screen.getByText(usedOf(en, '3', '10'))).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: en['limits.seats'] })).toHaveAccessibilityValue({ now: 30 });
    expect(screen.queryByText(en['limits.advisory'])).toBeNull();
  });

  test.each<[string, LimitUsage, number | null, boolean]>([
    ['enforced and over: a full bar', usage({ used: 11, over: true }), 100, false],
    ['at the limit: a full bar', usage({ used: 10 }), 100, false],
    ['advisory, over: no bar, the advisory line', usage({ enforcement: 'advisory', over: true, used: 12 }), null, true],
    ['advisory, within: no bar, the advisory line', usage({ enforcement: 'advisory' }), null, true],
    [
      'unlimited advisory: no bar, the advisory line',
      usage({ enforcement: 'advisory', unlimited: true, limit: 0 }),
      null,
      true,
    ],
    ['unlimited enforced: nothing', usage({ unlimited: true, limit: 0 }), null, false],
  ])('third line, %s', async (_name, input, bar, advisoryLine) => {
    await renderIn('en', <LimitChip kind="stores" usage={input} />);
    if (bar === null) expect(screen.queryByRole('progressbar')).toBeNull();
    else expect(screen.getByRole('progressbar', { name: en['limits.stores'] })).toHaveAccessibilityValue({ now: bar });
    expect(screen.queryByText(en['limits.advisory']) !== null).toBe(advisoryLine);
  });

  test('an unknown kind is named as sent', async () => {
    await renderIn('en', <LimitChip kind="warehouses" usage={usage()} />);
    expect(screen.getByText('warehouses')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'warehouses' })).toBeOnTheScreen();
  });

  test('in Nepali the counts are Devanagari, in the Nepali order', async () => {
    await renderIn('np', <LimitChip kind="brands" usage={usage({ used: 2, limit: 5 })} />);
    expect(screen.getByText(usedOf(ne, '२', '५'))).toBeOnTheScreen();
  });
});

describe('LimitRow', () => {
  const ENFORCED = en['limits.enforced'];
  const ADVISORY = en['limits.advisory'];
  const ENFORCED_NOTE = en['limits.enforcedNote'];
  const ADVISORY_NOTE = en['limits.advisoryNote'];
  const NO_LIMIT_NOTE = en['limits.noLimitNote'];
  const STATE_PILLS = [
    en['limits.atCapacity'],
    en['limits.over'],
    en['limits.pastReference'],
    en['limits.withinLimit'],
    en['limits.noLimit'],
  ];

  test.each<[string, LimitUsage, string, string | null, string, string]>([
    ['3 of 10 enforced', usage(), ENFORCED, null, ENFORCED_NOTE, usedOf(en, '3', '10')],
    [
      '10 of 10 enforced',
      usage({ used: 10 }),
      ENFORCED,
      en['limits.atCapacity'],
      ENFORCED_NOTE,
      usedOf(en, '10', '10'),
    ],
    [
      'enforced and over',
      usage({ used: 11, over: true }),
      ENFORCED,
      en['limits.over'],
      ENFORCED_NOTE,
      usedOf(en, '11', '10'),
    ],
    ['advisory within', usage({ enforcement: 'advisory' }), ADVISORY, null, ADVISORY_NOTE, usedOf(en, '3', '10')],
    [
      'advisory over',
      usage({ enforcement: 'advisory', used: 12, over: true }),
      ADVISORY,
      en['limits.pastReference'],
      ADVISORY_NOTE,
      usedOf(en, '12', '10'),
    ],
    [
      'unlimited and over',
      usage({ unlimited: true, over: true, limit: 0, used: 4 }),
      ENFORCED,
      null,
      NO_LIMIT_NOTE,
      usedNoLimit('4'),
    ],
    [
      'odd enforcement',
      usage({ enforcement: 'soft', used: 10 }),
      ADVISORY,
      en['limits.atCapacity'],
      ADVISORY_NOTE,
      usedOf(en, '10', '10'),
    ],
  ])('%s: pills, usage and note', async (_name, input, enforcementPill, statePill, note, value) => {
    await renderIn('en', <LimitRow kind="seats" usage={input} />);
    expect(screen.getByText(enforcementPill)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
    for (const state of STATE_PILLS) {
      if (state === statePill) expect(screen.getByText(state)).toBeOnTheScreen();
      else expect(screen.queryByText(state)).toBeNull();
    }
  });

  test.each<[string, LimitUsage, number | null]>([
    ['enforced within', usage(), 30],
    ['enforced, limit 0', usage({ used: 0, limit: 0 }), 0],
    ['advisory over', usage({ enforcement: 'advisory', over: true }), null],
    ['unlimited', usage({ unlimited: true, limit: 0 }), null],
  ])('%s: bar %p', async (_name, input, bar) => {
    await renderIn('en', <LimitRow kind="seats" usage={input} />);
    if (bar === null) expect(screen.queryByRole('progressbar')).toBeNull();
    else expect(screen.getByRole('progressbar', { name: en['limits.seats'] })).toHaveAccessibilityValue({ now: bar });
  });

  test('a server note is shown as sent, after its label', async () => {
    await renderIn('en', <LimitRow kind="seats" usage={usage({ enforcementNote: 'Checked at seat creation' })} />);
    expect(screen.getByText(`${en['limits.serverNote']}: Checked at seat creation`)).toBeOnTheScreen();
  });

  test.each([
    ['empty', ''],
    ['blank', '   '],
    ['null', null],
    ['absent', undefined],
  ])('a %s server note draws no line', async (_name, note) => {
    await renderIn('en', <LimitRow kind="seats" usage={usage({ enforcementNote: note as string | undefined })} />);
    expect(screen.queryByText(new RegExp(en['limits.serverNote']))).toBeNull();
  });

  test('in Nepali the usage has Devanagari digits and grouping', async () => {
    await renderIn('np', <LimitRow kind="seats" usage={usage({ used: 123456, limit: 200000 })} />);
    expect(screen.getByText(usedOf(ne, '१,२३,४५६', '२,००,०००'))).toBeOnTheScreen();
  });
});
