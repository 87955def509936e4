import { Platform } from 'react-native';

/**
 * The accessible name of a pressable that shows several texts. Phones read this label in place of
 * them. A browser names the control from the texts it shows: an aria-label there must repeat them
 * word for word, which one joining separate lines never does, so it gets none and keeps its own
 * glyphs out of the name (they are hidden from assistive technology).
 */
export function shownName(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
