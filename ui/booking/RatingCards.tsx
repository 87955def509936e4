/*
 * Shows a given rating as stars, with the comment quoted beneath when there is one.
 */
import { StyleSheet } from 'react-native';

import { useT } from '../../i18n';
import { Card, RatingStars, Text } from '../components';
import { theme } from '../theme';
import { section } from './section';

/** The customer's own rating, read-only. */
export function YourRating({ rating }: { rating: { stars: number; comment?: string } }) {
  const t = useT();
  // A comment of only spaces counts as none, which avoids empty quotes. Trimming serves the test
  // alone: a real comment is shown exactly as stored.
  const comment = rating.comment?.trim() ? rating.comment : null;
  return (
    <Card style={section.card}>
      <Text style={section.title}>{t('tracking.rating.yours')}</Text>
      <RatingStars value={rating.stars} size={18} />
      {comment ? (
        <Text preset="body" style={styles.comment}>
          {t('tracking.rating.quoted', { comment })}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  comment: { marginTop: theme.space[2], fontStyle: 'italic' },
});
