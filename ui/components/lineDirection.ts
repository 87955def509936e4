import type { TextStyle } from 'react-native';

import { useLanguage } from '../../i18n';
import { isRTL } from '../../i18n/language';

const RTL: TextStyle = { writingDirection: 'rtl' };

/**
 * For a line that may hold nothing but Latin data (a name, an address, a plate): browsers lay a text out by
 * its own first letter, which would stand it at the left of an Arabic card. In Arabic it reads from the right
 * like the labels around it.
 */
export const lineDirection = (): TextStyle | undefined => (isRTL() ? RTL : undefined);

/** The same, for a component that should follow a change of language. */
export function useLineDirection(): TextStyle | undefined {
  return useLanguage() === 'ar' ? RTL : undefined;
}
