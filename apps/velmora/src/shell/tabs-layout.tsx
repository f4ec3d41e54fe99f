import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import type { CatalogueKey } from '@/language/catalogue-en';
import { useT } from '@/language/language-provider';
import { components, radius } from '@/ui/theme';

import { TabGlyph } from './tab-glyph';

const { tabBar } = components;

type TabEntry = { route: 'index' | 'summary' | 'account'; glyph: string; labelKey: CatalogueKey };

export const TABS: readonly TabEntry[] = [
  { route: 'index', glyph: '▤', labelKey: 'tabs.tenants' },
  { route: 'summary', glyph: '◈', labelKey: 'tabs.summary' },
  { route: 'account', glyph: '◉', labelKey: 'tabs.account' },
];

export function TabsLayout() {
  const { t } = useT();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
        tabBarIconStyle: styles.icon,
      }}
    >
      {TABS.map((tab) => {
        const label = t(tab.labelKey);
        return (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            options={{
              tabBarAccessibilityLabel: label,
              tabBarButtonTestID: `tab-${tab.route}`,
              tabBarIcon: ({ focused }) => <TabGlyph glyph={tab.glyph} label={label} focused={focused} />,
            }}
          />
        );
      })}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  // Floats over the screens; scrolling screens leave room below their last element.
  bar: {
    position: 'absolute',
    left: tabBar.inset,
    right: tabBar.inset,
    bottom: tabBar.bottom,
    height: tabBar.height,
    paddingBottom: 0,
    borderRadius: radius.pill,
    borderTopWidth: 0,
    backgroundColor: tabBar.background,
    ...tabBar.shadow,
  },
  // The tab's pressable fills its item: centring it here would shrink it to the width of its
  // content, which is nothing but padding, since the glyph is drawn in absolutely placed copies.
  item: { height: tabBar.height, justifyContent: 'center' },
  icon: { flex: 1, alignSelf: 'stretch', width: 'auto', height: 'auto' },
});
