import { StyleSheet } from 'react-native';

import { theme } from '../theme';

/** The titled cards of the booking screens. */
export const section = StyleSheet.create({
  card: { marginBottom: 14 },
  title: { fontSize: 16, fontWeight: '800', color: theme.colors.text, marginBottom: 8 },
});
