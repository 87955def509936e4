import Ionicons from '@expo/vector-icons/Ionicons';

import { isRTL } from '../../i18n/language';

// Points the way the page reads on: to the left in Arabic.
const MIRROR = { transform: [{ scaleX: -1 }] };

/** The chevron of a row that opens something; its parent renders again when the language changes. */
export function Forward({ size, color }: { size: number; color: string }) {
  return <Ionicons aria-hidden name="chevron-forward" size={size} color={color} style={isRTL() ? MIRROR : undefined} />;
}
