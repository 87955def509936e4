import { Tabs } from 'expo-router';

import { tabBarOptions, tabScreenOptions, type TabSpec } from '../../ui/tabBar';
import { theme } from '../../ui/theme';

const TABS: TabSpec[] = [
  { name: 'index', title: 'Home', focusedGlyph: 'home', glyph: 'home-outline', size: 23 },
  { name: 'services', title: 'Services', focusedGlyph: 'grid', glyph: 'grid-outline', size: 22 },
  { name: 'bookings', title: 'Bookings', focusedGlyph: 'calendar', glyph: 'calendar-outline', size: 22 },
  { name: 'profile', title: 'Profile', focusedGlyph: 'person', glyph: 'person-outline', size: 22 },
];

export default function TabsLayout() {
  return (
    <Tabs screenOptions={tabBarOptions({ label: { fontSize: 10.5, fontWeight: theme.font.weight.bold } })}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tabScreenOptions(tab)} />
      ))}
    </Tabs>
  );
}
