import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import type { CatalogueKey } from '@/language/catalogue-en';
import { useT } from '@/language/language-provider';
import { c, radius } from '@/ui/theme';

import { TabGlyph } from './tab-glyph';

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
    left: 16,
    right: 16,
    bottom: 18,
    height: 68,
    paddingBottom: 0,
    borderRadius: radius.pill,
    borderTopWidth: 0,
    backgroundColor: 'rgba(255,255,255,0.94)',
    shadowColor: c.tealDeep,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  item: { height: 68, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 'auto', height: 'auto', flex: 1 },
});
