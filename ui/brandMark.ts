import type { ImageSourcePropType } from 'react-native';

/** The brand mark of the launch gate and the sign-in forms. */
export const BRAND_MARK: ImageSourcePropType = require('../assets/images/brand-mark.png');
