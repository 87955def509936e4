import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useLanguage } from '../../i18n';
import { isRTL } from '../../i18n/language';
import { glyph, type GlyphName } from './icons';

// Glyphs that point along the line of reading: back, forward, chevrons, carets, arrows, undo/redo, send,
// sign in/out. Up/down glyphs, media controls and symbols stay as drawn.
const POINTING = /^(?:(?:arrow|chevron|caret|return-(?:up|down))-(?:back|forward)|arrow-(?:undo|redo)|send|log-(?:in|out)|exit|enter)(?:-|$)/;

const FLIP: TextStyle = { transform: [{ scaleX: -1 }] };

/** Whether a glyph points along the line and so turns round in a right-to-left language. */
export function pointing(name: GlyphName): boolean {
  return POINTING.test(name);
}

/** The style that turns a pointing glyph round in a right-to-left language; none otherwise. */
export function mirrored(rtl: boolean = isRTL()): TextStyle | undefined {
  return rtl ? FLIP : undefined;
}

/** `mirrored()` for a component: renders again when the language changes direction. */
export function useMirror(): TextStyle | undefined {
  return mirrored(useLanguage() === 'ar');
}

export type IconProps = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: GlyphName };

/** An Ionicons glyph that turns round in Arabic when it points (back, forward, chevrons, arrows). */
export function Icon({ name, style, ...rest }: IconProps) {
  const flip = useMirror();
  const turned = flip && pointing(name) ? ([style, flip] as StyleProp<TextStyle>) : style;
  return <Ionicons {...rest} name={glyph(name)} style={turned} />;
}
