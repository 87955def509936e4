import type { ImageSourcePropType } from 'react-native';

export type OnboardingSlide = {
  title: string;
  subtitle: string;
  image: ImageSourcePropType;
};

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    title: 'Request help in seconds',
    subtitle: 'Broken down, flat tyre, dead battery or out of fuel — tap once and the nearest rescue unit heads your way.',
    image: require('../assets/images/onboarding-1.png'),
  },
  {
    title: 'Track your rescue live',
    subtitle: 'Watch your provider approach on the map, get live ETA updates and call or chat with them in one tap.',
    image: require('../assets/images/onboarding-2.png'),
  },
  {
    title: 'Get back on the road',
    subtitle: 'Transparent pricing, insured operators and verified reviews. Pay by wallet or cash — your choice.',
    image: require('../assets/images/onboarding-3.png'),
  },
];
