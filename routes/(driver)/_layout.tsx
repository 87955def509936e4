/*
 * Builds the driver's tab bar from the TABS table: useTabs prepares the entries and each becomes a
 * Tabs.Screen. A name must match a route in this folder, as the router pairs them by it, and
 * titles are translation keys rather than finished text.
 */
import { Tabs } from 'expo-router';

import { tabBarOptions, tabScreenOptions, useTabs, type TabEntry } from '../../ui/tabBar';
import { theme } from '../../ui/theme';

// In reading order: the bar runs from the right in Arabic.
const TABS: TabEntry[] = [
  { name: 'index', title: 'common.tabs.jobs', glyph: 'briefcase-outline' },
  { name: 'earnings', title: 'common.tabs.earnings', glyph: 'wallet-outline' },
  { name: 'profile', title: 'common.tabs.profile', glyph: 'person-outline' },
];

export default function DriverLayout() {
  const tabs = useTabs(TABS);
  return (
    <Tabs
      screenOptions={tabBarOptions({
        label: { fontSize: theme.font.size.xs, fontWeight: theme.font.weight.semibold },
        bar: { height: 62, paddingBottom: theme.space[2], paddingTop: theme.space[1.5] },
      })}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tabScreenOptions(tab)} />
      ))}
    </Tabs>
  );
}
