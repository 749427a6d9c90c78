import { View } from 'react-native';
import { Tabs } from 'expo-router/js-tabs';
import { PillTabBar } from './PillTabBar';
import { useTranslation } from '../../shell/preferences';
import { TAB_ITEMS, type TabTitles } from './tabs';

const hideRouterTabBar = () => null;

/** The tab group: the router's tab navigator without its own bar, and the pill bar under it. */
export function TabLayout() {
  const { t } = useTranslation();
  // Built on every draw so the titles follow the language.
  const titles: TabTitles = {};
  for (const item of TAB_ITEMS) titles[item.name] = t(item.titleKey);

  return (
    <View style={{ flex: 1 }}>
      <Tabs tabBar={hideRouterTabBar} screenOptions={{ headerShown: false }}>
        {TAB_ITEMS.map((item) => (
          <Tabs.Screen key={item.name} name={item.name} options={{ title: titles[item.name] }} />
        ))}
      </Tabs>
      <PillTabBar titles={titles} />
    </View>
  );
}

export default TabLayout;
