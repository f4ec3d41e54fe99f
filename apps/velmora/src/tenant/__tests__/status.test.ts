import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { tEn, tNe } from '@/language/testing/translators';

import {
  accessStatusLabel,
  accessStatusTone,
  isSuspended,
  planLabel,
  relativeLabel,
  retentionStatusLabel,
  subscriptionStatusLabel,
  subscriptionStatusTone,
  trialLabel,
} from '../status';

// A catalogue text with its placeholders filled, as the screen shows it.
function fill(text: string, vars: Record<string, string | number>): string {
  return Object.entries(vars).reduce((filled, [name, value]) => filled.replace(`{${name}}`, String(value)), text);
}

const LABELS = {
  access: accessStatusLabel,
  subscription: subscriptionStatusLabel,
  retention: retentionStatusLabel,
} as const;

// Values outside every table: shown as sent, never looked up on Object.prototype.
const FOREIGN = ['suspended', 'Full', ' full', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'];

describe.each([
  ['English', tEn, en],
  ['Nepali', tNe, ne],
] as const)('labels in %s', (_language, t, catalogue) => {
  test.each([
    ['access', 'full', 'status.access.full'],
    ['access', 'read_only', 'status.access.read_only'],
    ['access', 'blocked', 'status.access.blocked'],
    ['access', 'unprovisioned', 'status.unprovisioned'],
    ['subscription', 'trial', 'status.subscription.trial'],
    ['subscription', 'active', 'status.subscription.active'],
    ['subscription', 'past_due', 'status.subscription.past_due'],
    ['subscription', 'cancelled', 'status.subscription.cancelled'],
    ['subscription', 'unprovisioned', 'status.unprovisioned'],
    ['retention', 'retained', 'status.retention.retained'],
    ['retention', 'archived', 'status.retention.archived'],
    ['retention', 'legal_hold', 'status.retention.legal_hold'],
    ['retention', 'scheduled_delete', 'status.retention.scheduled_delete'],
    ['retention', 'unprovisioned', 'status.unprovisioned'],
  ] as const)('%s %p', (table, value, key) => {
    expect(LABELS[table](t, value)).toBe(catalogue[key]);
  });

  test.each(FOREIGN)('an unknown value %p is shown as itself by every table', (value) => {
    for (const label of Object.values(LABELS)) expect(label(t, value)).toBe(value);
  });

  test('plans are shown as sent, but for the placeholder', () => {
    expect(planLabel(t, 'enterprise')).toBe('enterprise');
    expect(planLabel(t, ' Growth plan ')).toBe(' Growth plan ');
    expect(planLabel(t, 'constructor')).toBe('constructor');
    expect(planLabel(t, 'unprovisioned')).toBe(catalogue['status.unprovisioned']);
    expect(planLabel(t, 'Unprovisioned')).toBe('Unprovisioned');
  });
});

test('an absent value shows the dash instead of throwing', () => {
  for (const value of [null, undefined]) {
    for (const label of [...Object.values(LABELS), planLabel]) expect(label(tEn, value)).toBe('—');
  }
});

describe('tones', () => {
  test.each([
    ['full', 'success'],
    ['read_only', 'warning'],
    ['blocked', 'danger'],
    ['unprovisioned', 'neutral'],
    ...FOREIGN.map((value) => [value, 'neutral']),
    [null, 'neutral'],
  ] as [string | null, string][])('access %p is %p', (value, tone) => {
    expect(accessStatusTone(value)).toBe(tone);
  });

  test.each([
    ['active', 'success'],
    ['trial', 'info'],
    ['past_due', 'warning'],
    ['cancelled', 'danger'],
    ['unprovisioned', 'neutral'],
    ...FOREIGN.map((value) => [value, 'neutral']),
    [undefined, 'neutral'],
  ] as [string | undefined, string][])('subscription %p is %p', (value, tone) => {
    expect(subscriptionStatusTone(value)).toBe(tone);
  });
});

test.each([
  ['blocked', true],
  ['read_only', true],
  ['full', false],
  ['unprovisioned', false],
  ['suspended', false],
  ['Blocked', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isSuspended(%p) is %p', (value, suspended) => {
  expect(isSuspended(value)).toBe(suspended);
});

describe('relativeLabel', () => {
  const now = Date.UTC(2025, 2, 10, 12);
  const before = (ms: number) => new Date(now - ms).toISOString();
  const min = 60_000;

  test.each([
    ['29 seconds before', before(29_000), en['common.justNow']],
    ['30 seconds before', before(30_000), fill(en['common.minutesAgo'], { n: 1 })],
    ['in the future', before(-60 * min), en['common.justNow']],
    ['5 minutes before', before(5 * min), fill(en['common.minutesAgo'], { n: 5 })],
    ['3 hours before', before(3 * 60 * min), fill(en['common.hoursAgo'], { n: 3 })],
    ['2 days before', before(48 * 60 * min), fill(en['common.daysAgo'], { n: 2 })],
    ['absent', undefined, en['common.never']],
    ['null', null, en['common.never']],
    ['unreadable', 'last week', en['common.never']],
  ])('%s in English', (_label, instant, text) => {
    expect(relativeLabel(tEn, instant, now)).toBe(text);
  });

  test('in Nepali the count keeps its Latin digit', () => {
    expect(relativeLabel(tNe, before(5 * min), now)).toBe(fill(ne['common.minutesAgo'], { n: '5' }));
    expect(relativeLabel(tNe, undefined, now)).toBe(ne['common.never']);
  });
});

describe('trialLabel', () => {
  // 12:00 on 10 March in Nepal.
  const now = Date.parse('2025-03-10T06:15:00Z');

  test.each([
    ['later the same Nepal day', '2025-03-10T18:14:59Z', en['tenant.trialEndsToday']],
    ['earlier the same Nepal day', '2025-03-09T18:15:00Z', en['tenant.trialEndsToday']],
    ['the previous Nepal day', '2025-03-09T18:14:59Z', fill(en['tenant.trialExpired'], { n: 1 })],
    ['a week ago', '2025-03-03T06:15:00Z', fill(en['tenant.trialExpired'], { n: 7 })],
    ['tomorrow in Nepal', '2025-03-10T18:15:00Z', fill(en['tenant.trialEndsIn'], { n: 1 })],
    ['in two weeks', '2025-03-24T06:15:00Z', fill(en['tenant.trialEndsIn'], { n: 14 })],
  ])('%s', (_label, instant, text) => {
    expect(trialLabel(tEn, instant, now)).toBe(text);
  });

  test.each([undefined, null, '', 'soon'])('no label without a readable end (%p)', (instant) => {
    expect(trialLabel(tEn, instant, now)).toBeUndefined();
  });

  test('Nepali counts keep Latin digits', () => {
    const label = trialLabel(tNe, '2025-03-24T06:15:00Z', now);
    expect(label).toContain('14');
    expect(label).not.toContain('१४');
    expect(trialLabel(tNe, '2025-03-10T18:14:59Z', now)).toBe(ne['tenant.trialEndsToday']);
  });
});
