// jest has no layout pass, and the recycling list draws nothing until it has measured its
// window: in tests it is a plain scroll view that draws every item, with the same props.
import { Fragment, createElement, isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

type Props<T> = ScrollViewProps & {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  ListHeaderComponentStyle?: StyleProp<ViewStyle>;
  ItemSeparatorComponent?: ComponentType<{ leadingItem: T }>;
};

const drawn = (component: ComponentType | ReactElement | null | undefined) =>
  !component ? null : isValidElement(component) ? component : createElement(component);

export function LegendList<T>({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListHeaderComponentStyle,
  ItemSeparatorComponent: Separator,
  ...scrollProps
}: Props<T>) {
  return (
    <ScrollView {...scrollProps}>
      {ListHeaderComponent ? <View style={ListHeaderComponentStyle}>{drawn(ListHeaderComponent)}</View> : null}
      {data.map((item, index) => (
        <Fragment key={keyExtractor ? keyExtractor(item, index) : index}>
          {renderItem({ item, index })}
          {Separator && index < data.length - 1 ? <Separator leadingItem={item} /> : null}
        </Fragment>
      ))}
    </ScrollView>
  );
}
