import type { TextStyle } from 'react-native';

import { isRTL } from '../../i18n/language';

const RTL: TextStyle = { writingDirection: 'rtl' };

/**
 * For a line that may hold nothing but Latin data (a name, a plate): it still starts at the start side of an
 * Arabic screen. Left alone, the web infers a line's direction from its first letters.
 */
export const reading = (): TextStyle | undefined => (isRTL() ? RTL : undefined);
