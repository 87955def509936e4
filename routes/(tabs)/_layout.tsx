import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { theme } from '../../ui/theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const TABS: { name: string; title: string; focused: Glyph; idle: Glyph; size: number }[] = [
  { name: 'index', title: 'Home', focused: 'home', idle: 'home-outline', size: 23 },
  { name: 'services', title: 'Services', focused: 'grid', idle: 'grid-outline', size: 22 },
  { name: 'bookings', title: 'Bookings', focused: 'calendar', idle: 'calendar-outline', size: 22 },
  { name: 'profile', title: 'Profile', focused: 'person', idle: 'person-outline', size: 22 },
];

export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.textFaint,
        tabBarStyle: { backgroundColor: theme.colors.white, borderTopColor: theme.colors.border },
        tabBarLabelStyle: { fontSize: 10.5, fontWeight: '700' },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, focused }) => (
              <Ionicons name={focused ? tab.focused : tab.idle} size={tab.size} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
