import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// Browsers know no hit slop, so a pressable is widened by padding and the room is taken back with a negative
// margin: the layout stays put and the touch area reaches as far on every platform.
export function reach(vertical: number, horizontal: number = vertical): ViewStyle {
  // Longhands only, so a caller can still set one side (a gap) by overriding its key: start or end, which
  // follow the reading direction.
  return {
    paddingTop: vertical,
    paddingBottom: vertical,
    paddingStart: horizontal,
    paddingEnd: horizontal,
    marginTop: -vertical,
    marginBottom: -vertical,
    marginStart: -horizontal,
    marginEnd: -horizontal,
  };
}

// A one-line text on the web is laid out with collapsing white space, which eats a leading space
// (" 4.9", " 1.2 km away"); keep it as the phones do.
export const keepSpaces: TextStyle | null = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null;
