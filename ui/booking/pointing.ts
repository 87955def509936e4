import type { ViewStyle } from 'react-native';

import { isRTL } from '../../i18n/language';

const TURNED: ViewStyle = { transform: [{ scaleX: -1 }] };

/** A glyph that points along the reading direction (a chevron, send), turned round when the text runs right to left. */
export const pointing = (): ViewStyle | undefined => (isRTL() ? TURNED : undefined);
