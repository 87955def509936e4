/*
 * Builds the customer's tab bar: useTabs prepares the TABS entries and each becomes a Tabs.Screen
 * under its route name, which must match a route in this folder. Titles are translation keys, and
 * every tab here has a second glyph for when it is focused, with its own icon size.
 */
import { Tabs } from 'expo-router';

import { tabBarOptions, tabScreenOptions, useTabs, type TabEntry } from '../../ui/tabBar';
import { theme } from '../../ui/theme';

// In reading order: the bar runs from the right in Arabic.
const TABS: TabEntry[] = [
  { name: 'index', title: 'common.tabs.home', focusedGlyph: 'home', glyph: 'home-outline', size: 23 },
  { name: 'services', title: 'common.tabs.services', focusedGlyph: 'grid', glyph: 'grid-outline', size: 22 },
  { name: 'bookings', title: 'common.tabs.bookings', focusedGlyph: 'calendar', glyph: 'calendar-outline', size: 22 },
  { name: 'profile', title: 'common.tabs.profile', focusedGlyph: 'person', glyph: 'person-outline', size: 22 },
];

export default function TabsLayout() {
  const tabs = useTabs(TABS);
  return (
    <Tabs screenOptions={tabBarOptions({ label: { fontSize: 10.5, fontWeight: theme.font.weight.bold } })}>
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tabScreenOptions(tab)} />
      ))}
    </Tabs>
  );
}
