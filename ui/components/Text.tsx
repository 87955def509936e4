import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { theme, type TextPreset } from '../theme';

export type TextProps = NativeTextProps & { preset?: TextPreset };

/** React Native's Text with one of the theme's text styles under its own `style`. */
export function Text({ preset, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={preset ? [theme.type[preset], style] : style} />;
}
