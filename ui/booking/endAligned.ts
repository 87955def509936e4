import type { TextStyle } from 'react-native';

import { isRTL } from '../../i18n/language';

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/** A value column's lines kept to the end side, which is the left when the text runs right to left. */
export const endAligned = (): TextStyle => (isRTL() ? LEFT : RIGHT);
