import { StyleSheet, Text, View } from 'react-native';

import type { Review } from '../../data/providers';
import { Card, EmptyState, RatingStars, SectionHeader } from '../components';
import { theme } from '../theme';

export function Reviews({ reviews }: { reviews: readonly Review[] }) {
  return (
    <>
      <SectionHeader title={`Reviews (${reviews.length})`} style={styles.header} />
      {reviews.length === 0 ? (
        <EmptyState
          icon="chatbubbles-outline"
          title="No reviews yet"
          subtitle="This provider hasn't received any reviews so far."
        />
      ) : (
        reviews.map((r) => (
          <Card key={r.id} style={styles.card}>
            <View style={styles.top}>
              <Text style={styles.author} numberOfLines={1}>
                {r.author}
              </Text>
              <RatingStars value={r.rating} size={12} style={styles.stars} />
              <Text style={styles.date} numberOfLines={1}>
                {r.date}
              </Text>
            </View>
            <Text style={styles.comment}>{r.comment}</Text>
          </Card>
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  header: { marginTop: 20 },
  card: { marginBottom: 10, padding: 14 },
  top: { flexDirection: 'row', alignItems: 'center' },
  author: { flexShrink: 1, fontSize: 14, fontWeight: '800', color: theme.colors.text },
  stars: { marginLeft: 8 },
  date: { marginLeft: 'auto', paddingLeft: 8, fontSize: 12, color: theme.colors.textFaint },
  comment: { marginTop: 6, fontSize: 13.5, lineHeight: 19, color: theme.colors.textMuted },
});
