/*
 * Lists a provider's reviews under a header that carries their count, or shows an empty state when
 * there are none. Each review becomes a card whose comment and date come from a lookup by review
 * id, while the author and rating are taken from the review itself. The order is the caller's;
 * nothing is sorted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Review } from '../../data/providers';
import { useT } from '../../i18n';
import { Card, EmptyState, RatingStars, SectionHeader } from '../components';
import { ltr } from '../format';
import { theme } from '../theme';
import { reviewText } from './texts';

export function Reviews({ reviews }: { reviews: readonly Review[] }) {
  const t = useT();
  return (
    <>
      <SectionHeader title={t('customer.provider.reviews', { count: reviews.length })} style={styles.header} />
      {reviews.length === 0 ? (
        <EmptyState icon="chatbubbles-outline" title={t('customer.provider.noReviews')} subtitle={t('customer.provider.noReviewsHint')} />
      ) : (
        reviews.map((r) => <ReviewCard key={r.id} review={r} />)
      )}
    </>
  );
}

function ReviewCard({ review: r }: { review: Review }) {
  // For the id rv-1 this reads customer.reviewTexts.rv-1.comment and its date; where the catalogue
  // has no entry, the review's own words are used.
  const { comment, date } = reviewText(r);
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.author} numberOfLines={1}>
          {/* A name ending in a full stop ("Hamdan S.") keeps it at its end in Arabic. */}
          {ltr(r.author)}
        </Text>
        <RatingStars value={r.rating} size={12} style={styles.stars} />
        <Text style={styles.date} numberOfLines={1}>
          {date}
        </Text>
      </View>
      <Text style={styles.comment}>{comment}</Text>
    </Card>
  );
}

/**
 * The date's automatic start margin takes up the free space and pushes it to the far end of the
 * line, while a long author name shrinks.
 */
const styles = StyleSheet.create({
  header: { marginTop: theme.space[5] },
  card: { marginBottom: theme.space[2.5], padding: theme.space[3.5] },
  top: { flexDirection: 'row', alignItems: 'center' },
  author: { flexShrink: 1, fontSize: theme.font.size.base, fontWeight: '800', color: theme.colors.text },
  stars: { marginStart: theme.space[2] },
  date: { marginStart: 'auto', paddingStart: theme.space[2], fontSize: theme.font.size.sm, color: theme.colors.textFaint },
  comment: { marginTop: theme.space[1.5], fontSize: 13.5, lineHeight: 19, color: theme.colors.textMuted },
});
