import { Tabs } from 'expo-router';

import { tabBarOptions, tabScreenOptions, type TabSpec } from '../../ui/tabBar';
import { theme } from '../../ui/theme';

const TABS: TabSpec[] = [
  { name: 'index', title: 'Jobs', glyph: 'briefcase-outline' },
  { name: 'earnings', title: 'Earnings', glyph: 'wallet-outline' },
  { name: 'profile', title: 'Profile', glyph: 'person-outline' },
];

export default function DriverLayout() {
  return (
    <Tabs
      screenOptions={tabBarOptions({
        label: { fontSize: theme.font.size.xs, fontWeight: theme.font.weight.semibold },
        bar: { height: 62, paddingBottom: theme.space[2], paddingTop: theme.space[1.5] },
      })}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tabScreenOptions(tab)} />
      ))}
    </Tabs>
  );
}
