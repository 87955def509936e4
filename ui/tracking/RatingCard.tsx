/*
 * A controlled rating form: the caller holds the stars, the comment and the sending flag, and each
 * edit goes up through a callback and returns as a prop.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { Input } from '../components/Input';
import { RatingStars } from '../components/RatingStars';
import { cardStyles } from './StatusCards';

/** The server's cap on a rating comment. */
export const COMMENT_MAX = 2000;

export type RatingCardProps = {
  stars: number;
  onStars: (stars: number) => void;
  comment: string;
  onComment: (text: string) => void;
  sending: boolean;
  onSubmit: () => void;
};

/**
 * Zero stars means nothing chosen yet and keeps the submit button disabled; one star is enough to
 * enable it. The comment never blocks sending, and the input stops it at COMMENT_MAX characters.
 */
export function RatingCard({ stars, onStars, comment, onComment, sending, onSubmit }: RatingCardProps) {
  return (
    <Card style={cardStyles.card}>
      <Text style={cardStyles.title}>How was your service?</Text>
      <RatingStars value={stars} onChange={onStars} size={30} style={styles.stars} />
      <Input
        multiline
        placeholder="Leave a comment (optional)"
        accessibilityLabel="Comment"
        maxLength={COMMENT_MAX}
        value={comment}
        onChangeText={onComment}
      />
      <Button title="Submit rating" full loading={sending} disabled={stars === 0} onPress={onSubmit} />
    </Card>
  );
}

const styles = StyleSheet.create({
  stars: { marginBottom: 14 },
});
