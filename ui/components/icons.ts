import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IconName = ComponentProps<typeof Ionicons>['name'];

// Glyph names also arrive as plain texts from the data tables; keep autocompletion for literals.
export type GlyphName = IconName | (string & {});

export function glyph(name: GlyphName): IconName {
  return name as IconName;
}

// Filled star colour; deliberately not a theme token.
export const STAR_COLOR = '#F59E0B';
