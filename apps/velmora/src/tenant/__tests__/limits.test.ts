import type { LimitUsage } from '@/backend/records';

import {
  LIMIT_STATE_KEYS,
  describeLimit,
  limitLabelKey,
  limitStateKey,
  type LimitView,
} from '../limits';

function usage(overrides: Partial<Omit<LimitUsage, 'enforcement'>> & { enforcement?: string } = {}): LimitUsage {
  return {
    used: 3,
    limit: 10,
    unlimited: false,
    over: false,
    enforcement: 'enforced',
    ...overrides,
  } as LimitUsage;
}

type Expected = Omit<LimitView, 'enforcement'> & { key: string };

describe('describeLimit and limitStateKey', () => {
  test.each<[string, LimitUsage, Expected]>([
    ['3 of 10, enforced', usage(), { state: 'ok', progressPercent: 30, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' }],
    ['9 of 10, one below the limit', usage({ used: 9 }), { state: 'ok', progressPercent: 90, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' }],
    ['10 of 10, not over', usage({ used: 10 }), { state: 'at_capacity', progressPercent: 100, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' }],
    ['12 of 10 with the server saying not over', usage({ used: 12 }), { state: 'at_capacity', progressPercent: 100, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' }],
    ['enforced and over, whatever the counts say', usage({ used: 1, over: true }), { state: 'over', progressPercent: 100, tone: 'danger', blocksNextWrite: true, key: 'limits.over' }],
    ['advisory, not over', usage({ enforcement: 'advisory', used: 50 }), { state: 'ok', tone: 'neutral', blocksNextWrite: false, key: 'limits.withinLimit' }],
    ['advisory, over', usage({ enforcement: 'advisory', used: 12, over: true }), { state: 'over', tone: 'warning', blocksNextWrite: false, key: 'limits.pastReference' }],
    ['unlimited and over', usage({ unlimited: true, over: true, limit: 0, used: 7 }), { state: 'unlimited', tone: 'neutral', blocksNextWrite: false, key: 'limits.noLimit' }],
    ['unlimited and advisory', usage({ unlimited: true, enforcement: 'advisory', limit: 0 }), { state: 'unlimited', tone: 'neutral', blocksNextWrite: false, key: 'limits.noLimit' }],
    ['enforced limit 0, nothing used', usage({ used: 0, limit: 0 }), { state: 'at_capacity', progressPercent: 0, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' }],
    ['enforced limit 0, some used', usage({ used: 4, limit: 0 }), { state: 'at_capacity', progressPercent: 0, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' }],
    ['enforced, limit missing', usage({ used: 2, limit: null }), { state: 'at_capacity', progressPercent: 0, tone: 'warning', blocksNextWrite: true, key: 'limits.atCapacity' }],
    ['odd enforcement, within', usage({ enforcement: 'soft' }), { state: 'ok', progressPercent: 30, tone: 'info', blocksNextWrite: false, key: 'limits.withinLimit' }],
    ['odd enforcement, over', usage({ enforcement: 'ADVISORY', over: true }), { state: 'over', progressPercent: 100, tone: 'danger', blocksNextWrite: true, key: 'limits.over' }],
  ])('%s', (_name, input, { key, ...expected }) => {
    const view = describeLimit(input);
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
