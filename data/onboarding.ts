import type { ImageSourcePropType } from 'react-native';

import entry from '../i18n/en/entry';

export type SlideId = keyof typeof entry.onboarding.slides;

export type OnboardingSlide = {
  /** The slide's texts in the catalogue: entry.onboarding.slides.<id>. */
  id: SlideId;
  title: string;
  subtitle: string;
  image: ImageSourcePropType;
};

const slide = (id: SlideId, image: ImageSourcePropType): OnboardingSlide => ({ id, ...entry.onboarding.slides[id], image });

// The English texts stay on the slides for the tests and tools that read them; screens translate by id.
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  slide('request', require('../assets/images/onboarding-1.png')),
  slide('track', require('../assets/images/onboarding-2.png')),
  slide('road', require('../assets/images/onboarding-3.png')),
];
