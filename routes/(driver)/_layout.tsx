import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { theme } from '../../ui/theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const TABS: { name: string; title: string; glyph: Glyph }[] = [
  { name: 'index', title: 'Jobs', glyph: 'briefcase-outline' },
  { name: 'earnings', title: 'Earnings', glyph: 'wallet-outline' },
  { name: 'profile', title: 'Profile', glyph: 'person-outline' },
];

export default function DriverLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.textFaint,
        tabBarStyle: {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.border,
          height: 62,
          paddingBottom: theme.space[2],
          paddingTop: theme.space[1.5],
        },
        tabBarLabelStyle: { fontSize: theme.font.size.xs, fontWeight: '600' },
        // Inside the fixed 62-point bar the default 28-point icon box leaves the labels 9 points and
        // clips them; a 24-point box (the glyph itself is unchanged) gives them room.
        tabBarIconStyle: { height: 24 },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.glyph} size={size} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}
