import type { ImageSourcePropType } from 'react-native';

// The page's launch brand already shows this file before any script runs (public/brand-mark.png,
// the same picture as assets/images/brand-mark.png); the app takes the same address so the
// browser downloads the mark once.
export const BRAND_MARK: ImageSourcePropType = { uri: '/brand-mark.png', width: 264, height: 264 };
