import type { TextStyle } from 'react-native';

import { useLanguage } from '../../i18n';

const RTL: TextStyle = { writingDirection: 'rtl' };

/**
 * Browsers lay out a text by its own first letter: an address or a name in Latin letters would stand at
 * the left of an Arabic card. In Arabic such lines read from the right like the labels above them.
 */
export function useLineDirection(): TextStyle | undefined {
  return useLanguage() === 'ar' ? RTL : undefined;
}
