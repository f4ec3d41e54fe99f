import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { decodeTenantSummary } from '@/backend/decode';
import type { TenantSummary } from '@/backend/records';
import { LanguageProvider } from '@/language/language-provider';
import { tenantSummary } from '@/tenant/testing/fixtures';
import { oneOfType } from '@/ui/testing/host';

import { TenantCardList } from '../tenant-card-list';

// The list grows its window on timers of its own; let them run inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const storage = { getItem: async () => 'en', setItem: async () => {} };
const tenants = (n: number) =>
  Array.from({ length: n }, (_, i) => decodeTenantSummary(tenantSummary({ companyId: `t-${i}` })));

function List({ list }: { list: readonly TenantSummary[] }) {
  return (
    <LanguageProvider storage={storage}>
      <TenantCardList
        tenants={list}
        keyOf={(tenant) => String(tenant.companyId)}
        header={<Text>header</Text>}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => {}} />}
        onOpenTenant={() => {}}
      />
    </LanguageProvider>
  );
}

/** What the list's layout pass would report for the cell of this tenant. */
async function layOut(companyId: string, y: number, height: number) {
  // Layout events do not bubble: fire on the cell around the card, which listens for them.
  let cell = screen.getByTestId(`tenant-card-${companyId}`);
  while (!cell.props.onLayout && cell.parent) cell = cell.parent;
  await fireEvent(cell, 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 390, height } },
  });
}

const tailHeight = () => {
  const tail = screen.queryByTestId('tenant-list-undrawn-tail');
  return tail ? StyleSheet.flatten(tail.props.style).height : 0;
};

describe('the space that stands for tenants not drawn yet', () => {
  test('is as tall as the undrawn tenants at the average height of those laid out, and follows the list', async () => {
    const { rerender } = await render(<List list={tenants(10)} />);
    await waitFor(() => expect(screen.getByTestId('tenant-card-t-0')).toBeTruthy());
    // Nothing measured yet: nothing to stand in with.
    expect(tailHeight()).toBe(0);

    await act(async () => {
      for (let i = 0; i < 4; i += 1) await layOut(`t-${i}`, i * 200, 200);
    });
    // Six tenants past the fourth, at 200 each: the list is as long as it will be.
    expect(tailHeight()).toBe(1200);

    await act(async () => layOut('t-0', 0, 600));
    expect(tailHeight()).toBe(6 * 300);

    // A shorter list (another filter) needs less; one no longer than what was laid out needs none.
    await rerender(<List list={tenants(6)} />);
    expect(tailHeight()).toBe(2 * 300);
    await rerender(<List list={tenants(3)} />);
    expect(tailHeight()).toBe(0);
  });

  test('is gone once the last tenant has been laid out', async () => {
    await render(<List list={tenants(3)} />);
    await waitFor(() => expect(screen.getByTestId('tenant-card-t-2')).toBeTruthy());
    await act(async () => layOut('t-0', 0, 200));
    expect(tailHeight()).toBe(400);
    await act(async () => {
      await layOut('t-1', 200, 200);
      await layOut('t-2', 400, 200);
    });
    expect(tailHeight()).toBe(0);
  });
});

describe('the window of drawn cards', () => {
  const windowSize = () => oneOfType('RCTScrollView').props.windowSize;
  const scrollTo = (y: number) =>
    fireEvent.scroll(oneOfType('RCTScrollView'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 20_000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });

  test('reaches further while the list moves, and back to the resting window once it has stopped', async () => {
    await render(<List list={tenants(40)} />);
    await waitFor(() => expect(screen.getByTestId('tenant-card-t-0')).toBeTruthy());
    const resting = windowSize();

    await scrollTo(400);
    const moving = windowSize();
    expect(moving).toBeGreaterThan(resting);

    // Each scroll puts the rest off again.
    await act(() => jest.advanceTimersByTime(200));
    await scrollTo(800);
    await act(() => jest.advanceTimersByTime(200));
    expect(windowSize()).toBe(moving);

    await act(() => jest.advanceTimersByTime(100));
    expect(windowSize()).toBe(resting);
  });
});
