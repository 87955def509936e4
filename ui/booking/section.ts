import { StyleSheet } from 'react-native';

import { theme } from '../theme';

/** The titled cards of the booking screens. */
export const section = StyleSheet.create({
  card: { marginBottom: theme.space[3.5] },
  title: { fontSize: theme.font.size.xl, fontWeight: '800', color: theme.colors.text, marginBottom: theme.space[2] },
});
