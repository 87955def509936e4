import { StyleSheet, Text } from 'react-native';

import { Button, Card, Input, RatingStars } from '../components';
import { theme } from '../theme';
import { section } from './section';

export const COMMENT_LIMIT = 2000;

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

export type RatingFormProps = {
  stars: number;
  comment: string;
  submitting: boolean;
  onStars: (stars: number) => void;
  onComment: (comment: string) => void;
  onSubmit: () => void;
};

export function RatingForm({ stars, comment, submitting, onStars, onComment, onSubmit }: RatingFormProps) {
  return (
    <Card style={section.card}>
      <Text style={section.title}>How was your service?</Text>
      <RatingStars value={stars} onChange={onStars} size={28} style={styles.stars} />
      <Input
        placeholder="Leave a comment (optional)"
        accessibilityLabel="Comment"
        value={comment}
        onChangeText={onComment}
        multiline
        maxLength={COMMENT_LIMIT}
        containerStyle={styles.input}
      />
      <Button title="Submit rating" onPress={onSubmit} disabled={stars === 0} loading={submitting} full />
    </Card>
  );
}

const styles = StyleSheet.create({
  comment: { marginTop: 8, fontSize: 14, fontStyle: 'italic', color: theme.colors.textMuted, lineHeight: 20 },
  stars: { marginTop: 4, marginBottom: 14 },
  input: { marginBottom: 12 },
});
