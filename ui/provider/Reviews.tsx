import { StyleSheet, Text, View } from 'react-native';

import type { Review } from '../../data/providers';
import { Card, EmptyState, RatingStars, SectionHeader } from '../components';
import { theme } from '../theme';

export function Reviews({ reviews }: { reviews: readonly Review[] }) {
  return (
    <>
      <SectionHeader title={`Reviews (${reviews.length})`} style={styles.header} />
      {reviews.length === 0 ? (
        <EmptyState icon="chatbubbles-outline" title="No reviews yet" subtitle="This provider hasn't received any reviews so far." />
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
  header: { marginTop: theme.space[5] },
  card: { marginBottom: theme.space[2.5], padding: theme.space[3.5] },
  top: { flexDirection: 'row', alignItems: 'center' },
  author: { flexShrink: 1, fontSize: theme.font.size.base, fontWeight: '800', color: theme.colors.text },
  stars: { marginLeft: theme.space[2] },
  date: { marginLeft: 'auto', paddingLeft: theme.space[2], fontSize: theme.font.size.sm, color: theme.colors.textFaint },
  comment: { marginTop: theme.space[1.5], fontSize: 13.5, lineHeight: 19, color: theme.colors.textMuted },
});
