import { Platform, type TextStyle } from 'react-native';

const colors = {
  primary: '#F97316',
  primaryDark: '#EA580C',
  primarySoft: '#FFEDD5',
  primaryFaint: '#FFF7ED',
  bg: '#FAFAF9',
  surface: '#FFFFFF',
  border: '#E7E5E4',
  borderSoft: '#F5F5F4',
  text: '#1C1917',
  textMuted: '#78716C',
  textFaint: '#A8A29E',
  success: '#059669',
  successSoft: '#D1FAE5',
  warning: '#D97706',
  warningSoft: '#FEF3C7',
  danger: '#E11D48',
  dangerSoft: '#FFE4E6',
  teal: '#0D9488',
  tealSoft: '#CCFBF1',
  white: '#FFFFFF',
  overlay: 'rgba(28, 25, 23, 0.45)',
} as const;

const font = {
  size: { xxs: 10, xs: 11, sm: 12, md: 13, base: 14, lg: 15, xl: 16, xxl: 17, title3: 18, title2: 20, title1: 22, hero: 26, display: 28 },
  weight: { regular: '400', medium: '500', semibold: '600', bold: '700', heavy: '800', black: '900' },
} as const;

// Text set flush with the end of its line: the right in English, the left in Arabic. Phones swap a
// 'right' alignment themselves in a right-to-left layout; the web's 'end' follows the page's direction.
// eslint-disable-next-line halvero/no-physical-sides -- the one place that picks the end per platform
const textEnd: TextStyle = { textAlign: Platform.OS === 'web' ? ('end' as TextStyle['textAlign']) : 'right' };

export const theme = {
  colors,
  textEnd,
  radius: { sm: 10, md: 14, lg: 20, xl: 26, full: 999 },
  // A 4-point grid with half steps: space[3] is 12 points, space[1.5] is 6.
  space: { 0.5: 2, 1: 4, 1.5: 6, 2: 8, 2.5: 10, 3: 12, 3.5: 14, 4: 16, 4.5: 18, 5: 20, 6: 24, 7: 28, 8: 32, 10: 40, 12: 48, 16: 64 },
  font,
  // The text styles the screens repeat; `Text` takes them by name.
  type: {
    hero: { fontSize: font.size.hero, fontWeight: font.weight.black, color: colors.text },
    title: { fontSize: font.size.title1, fontWeight: font.weight.black, color: colors.text },
    heading: { fontSize: font.size.xxl, fontWeight: font.weight.heavy, color: colors.text },
    subheading: { fontSize: font.size.xl, fontWeight: font.weight.heavy, color: colors.text },
    body: { fontSize: font.size.base, color: colors.textMuted, lineHeight: 20 },
    label: { fontSize: font.size.md, fontWeight: font.weight.bold, color: colors.text },
    link: { fontSize: font.size.md, fontWeight: font.weight.bold, color: colors.primary },
    note: { fontSize: font.size.md, color: colors.textMuted },
    caption: { fontSize: font.size.sm, color: colors.textMuted },
    error: { fontSize: font.size.sm, fontWeight: font.weight.semibold, color: colors.danger },
    overline: { fontSize: font.size.xs, fontWeight: font.weight.bold, color: colors.textFaint },
  },
  shadow: {
    sm: {
      shadowColor: '#1C1917',
      shadowOpacity: 0.05,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    md: {
      shadowColor: '#1C1917',
      shadowOpacity: 0.09,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 5 },
      elevation: 6,
    },
  },
} as const;

export type Theme = typeof theme;
export type ColorToken = keyof typeof theme.colors;
export type SpaceToken = keyof typeof theme.space;
export type TextPreset = keyof typeof theme.type;
