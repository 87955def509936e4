export const theme = {
  colors: {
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
  },
  radius: { sm: 10, md: 14, lg: 20, xl: 26, full: 999 },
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
