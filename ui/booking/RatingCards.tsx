import { StyleSheet, Text } from 'react-native';

import { Card, RatingStars } from '../components';
import { theme } from '../theme';
import { section } from './section';

/** The customer's own rating, read-only. */
export function YourRating({ rating }: { rating: { stars: number; comment?: string } }) {
  const comment = rating.comment?.trim() ? rating.comment : null;
  return (
    <Card style={section.card}>
      <Text style={section.title}>Your rating</Text>
      <RatingStars value={rating.stars} size={18} />
      {comment ? <Text style={styles.comment}>{`"${comment}"`}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  comment: { marginTop: theme.space[2], fontSize: theme.font.size.base, fontStyle: 'italic', color: theme.colors.textMuted, lineHeight: 20 },
});
