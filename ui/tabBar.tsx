import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue, TextStyle, ViewStyle } from 'react-native';

import { useT } from '../i18n';
import type en from '../i18n/en';
import { theme } from './theme';

export type TabGlyph = ComponentProps<typeof Ionicons>['name'];

/** One tab of a bar: its route, its title and its glyph (a filled one while focused, if given). */
export type TabSpec = { name: string; title: string; glyph: TabGlyph; focusedGlyph?: TabGlyph; size?: number };

/** The bars' titles, from the catalogue; a layout names its tabs by these. */
export type TabTitle = `common.tabs.${keyof typeof en.common.tabs}`;

/** A tab as a layout lists it: its title by name in the catalogue. */
export type TabEntry = Omit<TabSpec, 'title'> & { title: TabTitle };

/** A bar's tabs in the language shown: the layout renders again when the language changes. */
export function useTabs(tabs: readonly TabEntry[]): TabSpec[] {
  const t = useT();
  return tabs.map((tab) => ({ ...tab, title: t(tab.title) }));
}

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
