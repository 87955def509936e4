import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue, TextStyle, ViewStyle } from 'react-native';

import { theme } from './theme';

export type TabGlyph = ComponentProps<typeof Ionicons>['name'];

/** One tab of a bar: its route, its title and its glyph (a filled one while focused, if given). */
export type TabSpec = { name: string; title: string; glyph: TabGlyph; focusedGlyph?: TabGlyph; size?: number };

/** What the customer's and the driver's tab bars share; each bar adds its own label and bar style. */
export function tabBarOptions({ label, bar }: { label: TextStyle; bar?: ViewStyle }) {
  return {
    headerShown: false,
    tabBarActiveTintColor: theme.colors.primary,
    tabBarInactiveTintColor: theme.colors.textFaint,
    tabBarStyle: { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.border, ...bar },
    tabBarLabelStyle: label,
    // The bar's height leaves the labels under the default 28-point icon box too little room and cuts
    // their descenders; a 24-point box (the glyphs keep their sizes) gives them room.
    tabBarIconStyle: { height: 24 },
  };
}

/** The options of one tab's screen: its title and its glyph, at the tab's own size or the bar's. */
export function tabScreenOptions(tab: TabSpec) {
  return {
    title: tab.title,
    tabBarIcon: ({ color, focused, size }: { color: ColorValue; focused: boolean; size: number }) => (
      <Ionicons name={focused && tab.focusedGlyph ? tab.focusedGlyph : tab.glyph} size={tab.size ?? size} color={color} />
    ),
  };
}
