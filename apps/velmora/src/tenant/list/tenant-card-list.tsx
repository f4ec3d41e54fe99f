import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  memo,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import type { TenantSummary } from '@/backend/records';
import { TenantCard } from '@/tenant/tenant-card';
import { scrollEndSpace, spacing } from '@/ui/theme';

export type TenantCardListProps = {
  tenants: readonly TenantSummary[];
  /** Unique in the list and the same under every filter, so a card keeps its identity as the list changes. */
  keyOf: (tenant: TenantSummary) => string;
  /** The header above the cards; as a component, the list need not draw again when only the header changes. */
  header: ComponentType | ReactElement;
  /** The pull-to-refresh (`useRefreshControl`), which the list has to hold itself. */
  refreshControl: ReactElement<RefreshControlProps>;
  onOpenTenant: (tenant: TenantSummary) => void;
};

/**
 * The tenants tab's cards in a virtualized list, so showing, scrolling and
 * filtering cost the same at ten thousand tenants as at ten; the screen's
 * header rides along at its top.
 */
export const TenantCardList = memo(function TenantCardList({
  tenants,
  keyOf,
  header,
  refreshControl,
  onOpenTenant,
}: TenantCardListProps) {
  const [tail] = useState(createUndrawnTail);
  useLayoutEffect(() => tail.setCount(tenants.length), [tail, tenants.length]);
  const { moving, onScroll } = useMoving();

  const renderItem = useCallback<ListRenderItem<TenantSummary>>(
    ({ item }) => <TenantCard tenant={item} onOpen={onOpenTenant} />,
    [onOpenTenant],
  );

  return (
    <UndrawnTailContext.Provider value={tail}>
      <FlatList
        data={tenants}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={MeasuredCell}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.header}
        ListFooterComponent={UndrawnTailSpace}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        // About one phone screen of cards first, and a narrow window at rest: the
        // mounted cards, and so the cost of a filter switch, stay bounded by what
        // a screen shows rather than by the length of the list. While the list
        // moves the window is wider, so a slow frame in a hard fling still finds
        // cards drawn ahead; bigger batches every frame fill it.
        initialNumToRender={4}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={16}
        windowSize={moving ? MOVING_WINDOW : RESTING_WINDOW}
        onScroll={onScroll}
        // The list moves its window when it hears of a scroll, and unasked it hears only every
        // 50 ms: a hard fling then outruns the window. Every frame keeps up.
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      />
    </UndrawnTailContext.Provider>
  );
});

// In screens: one above and one below at rest; five each way while the list moves.
const RESTING_WINDOW = 3;
const MOVING_WINDOW = 11;
// A scroll that has not moved for this long has come to rest.
const REST_AFTER_MS = 250;

/** Whether the list is scrolling, from its scroll events: true at the first, false once they stop. */
function useMoving(): { moving: boolean; onScroll: () => void } {
  const [moving, setMoving] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = useCallback(() => {
    setMoving(true);
    if (rest.current) clearTimeout(rest.current);
    rest.current = setTimeout(() => setMoving(false), REST_AFTER_MS);
  }, []);
  useEffect(
    () => () => {
      if (rest.current) clearTimeout(rest.current);
    },
    [],
  );
  return { moving, onScroll };
}

/**
 * Without item layouts the virtualized list ends its content at the last cell it has measured,
 * so a fast scroll reaches what looks like the end of the list while tenants are still to be
 * drawn. This keeps the same tally of measured cells as the list does (highest index laid out,
 * average cell length) and stands in for the cells past it with empty space of their likely
 * height, so the list is as long as it will be from the start.
 */
type UndrawnTail = {
  subscribe: (listener: () => void) => () => void;
  height: () => number;
  setCount: (count: number) => void;
  cellLaidOut: (key: string, index: number, offset: number, length: number) => void;
};

function createUndrawnTail(): UndrawnTail {
  const cells = new Map<string, { index: number; offset: number; length: number }>();
  const listeners = new Set<() => void>();
  let total = 0;
  let highest = -1;
  let count = 0;
  let height = 0;
  const update = () => {
    const next = cells.size === 0 ? 0 : Math.round(Math.max(0, count - 1 - highest) * (total / cells.size));
    if (next === height) return;
    height = next;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    height: () => height,
    setCount: (next) => {
      count = next;
      update();
    },
    cellLaidOut: (key, index, offset, length) => {
      const known = cells.get(key);
      // As the list itself counts: a cell is news when it is new or has moved or changed size.
      if (known && known.index === index && known.offset === offset && known.length === length) return;
      total += length - (known?.length ?? 0);
      cells.set(key, { index, offset, length });
      highest = Math.max(highest, index);
      update();
    },
  };
}

const UndrawnTailContext = createContext<UndrawnTail | null>(null);

// react-native no longer exports the cell's props type by name; the list's own prop still carries it.
type CellRendererProps = ComponentProps<NonNullable<FlatListProps<TenantSummary>['CellRendererComponent']>>;

function MeasuredCell({ cellKey, index, style, onLayout, onFocusCapture, children }: CellRendererProps) {
  const tail = useContext(UndrawnTailContext);
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      const { y, height } = event.nativeEvent.layout;
      tail?.cellLaidOut(cellKey, index, y, height);
    },
    [onLayout, tail, cellKey, index],
  );
  // The list follows focus through its cells; View's types lack the capture handler it passes.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} {...focus} onLayout={onLayout ? laidOut : undefined}>
      {children}
    </View>
  );
}

function UndrawnTailSpace() {
  const tail = useContext(UndrawnTailContext);
  const height = useSyncExternalStore(tail?.subscribe ?? noSubscription, tail?.height ?? noHeight);
  return height > 0 ? <View testID="tenant-list-undrawn-tail" style={{ height }} /> : null;
}

const noSubscription = () => () => undefined;
const noHeight = () => 0;

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: scrollEndSpace },
  header: { marginBottom: spacing.md },
  gap: { height: spacing.md },
});
