import { decodeLimitUsage, decodeTenantSummary } from '@/backend/decode';
import type { LimitUsage } from '@/backend/wire';
import { limitUsage } from '@/tenant/testing/fixtures';

import { LIMIT_STATE_KEYS, describeLimit, limitLabelKey, limitStateKey, limitUsageOf, type LimitView } from '../limits';

type Expected = Omit<LimitView, 'enforcement'> & { key: string };

describe('describeLimit and limitStateKey', () => {
  test.each<[string, LimitUsage, Expected]>([
    [
      '3 of 10, enforced',
      limitUsage(),
      { state: 'ok', progressPercent: 30, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' },
    ],
    [
      '9 of 10, one below the limit',
      limitUsage({ used: 9 }),
      { state: 'ok', progressPercent: 90, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' },
    ],
    [
      '10 of 10, not over',
      limitUsage({ used: 10 }),
      { state: 'at_capacity', progressPercent: 100, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' },
    ],
    [
      '12 of 10 with the server saying not over',
      limitUsage({ used: 12 }),
      { state: 'at_capacity', progressPercent: 100, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' },
    ],
    [
      'enforced and over, whatever the counts say',
      limitUsage({ used: 1, over: true }),
      { state: 'over', progressPercent: 100, tone: 'danger', blocksNextWrite: true, key: 'limits.over' },
    ],
    [
      'advisory, not over',
      limitUsage({ enforcement: 'advisory', used: 50 }),
      { state: 'ok', tone: 'neutral', blocksNextWrite: false, key: 'limits.withinLimit' },
    ],
    [
      'advisory, over',
      limitUsage({ enforcement: 'advisory', used: 12, over: true }),
      { state: 'over', tone: 'warning', blocksNextWrite: false, key: 'limits.pastReference' },
    ],
    [
      'unlimited and over',
      limitUsage({ unlimited: true, over: true, limit: 0, used: 7 }),
      { state: 'unlimited', tone: 'neutral', blocksNextWrite: false, key: 'limits.noLimit' },
    ],
    [
      'unlimited and advisory',
      limitUsage({ unlimited: true, enforcement: 'advisory', limit: 0 }),
      { state: 'unlimited', tone: 'neutral', blocksNextWrite: false, key: 'limits.noLimit' },
    ],
    [
      'enforced limit 0, nothing used',
      limitUsage({ used: 0, limit: 0 }),
      { state: 'at_capacity', progressPercent: 0, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' },
    ],
    [
      'enforced limit 0, some used',
      limitUsage({ used: 4, limit: 0 }),
      { state: 'at_capacity', progressPercent: 0, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' },
    ],
    [
      'enforced, limit missing',
      limitUsage({ used: 2, limit: null }),
      { state: 'at_capacity', progressPercent: 0, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' },
    ],
    [
      'odd enforcement, within',
      limitUsage({ enforcement: 'soft' }),
      { state: 'ok', progressPercent: 30, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' },
    ],
    [
      'odd enforcement, over',
      limitUsage({ enforcement: 'ADVISORY', over: true }),
      { state: 'over', progressPercent: 100, tone: 'danger', blocksNextWrite: true, key: 'limits.over' },
    ],
    // Only true is a yes: a flag sent as text is no verdict.
    [
      'over sent as the text "false"',
      limitUsage({ over: 'false' as unknown as boolean }),
      { state: 'ok', progressPercent: 30, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' },
    ],
    [
      'unlimited sent as the text "false"',
      limitUsage({ unlimited: 'false' as unknown as boolean }),
      { state: 'ok', progressPercent: 30, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' },
    ],
  ])('%s', (_name, sent, { key, ...expected }) => {
    // The usage as the server sends it, read as the app reads it.
    const view = describeLimit(decodeLimitUsage(sent)!);
    const input = sent;
    expect(view).toEqual({ ...expected, enforcement: input.enforcement });
    expect(limitStateKey(view)).toBe(key);
  });

  test('"past the reference figure" is only for an advisory limit that is over', () => {
    expect(limitStateKey({ state: 'over', enforcement: 'enforced', tone: 'danger', blocksNextWrite: true })).toBe(
      LIMIT_STATE_KEYS.over,
    );
    expect(limitStateKey({ state: 'ok', enforcement: 'advisory', tone: 'neutral', blocksNextWrite: false })).toBe(
      LIMIT_STATE_KEYS.ok,
    );
  });
});

test.each([
  ['seats', 'limits.seats'],
  ['stores', 'limits.stores'],
  ['brands', 'limits.brands'],
  ['warehouses', undefined],
  ['toString', undefined],
  ['', undefined],
])('limitLabelKey(%p) is %p', (kind, key) => {
  expect(limitLabelKey(kind)).toBe(key);
});

test.each<[string, unknown, LimitUsage | undefined]>([
  ['an object of limits', { seats: limitUsage() }, limitUsage()],
  ['no such kind', { stores: limitUsage() }, undefined],
  ['a kind that is not an object', { seats: 'ten' }, undefined],
  ['a kind that is a list', { seats: [limitUsage()] }, undefined],
  ['limits that are a list', [limitUsage()], undefined],
  ['null limits', null, undefined],
  ['limits that are text', 'seats', undefined],
])('limitUsageOf, %s: the seats usage or none', (_name, limits, expected) => {
  const { limits: read } = decodeTenantSummary({ companyId: 'c-1', limits });
  expect(limitUsageOf(read, 'seats')).toEqual(expected && decodeLimitUsage(expected));
});
