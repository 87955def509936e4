/*
 * One question that opens to show its answer. It holds no open state of its own: a press only
 * calls `onToggle`, and the answer appears when the parent passes `expanded` back as true.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Card, Icon, Text } from '../components';
import { theme } from '../theme';

export type FaqItemProps = { question: string; answer: string; expanded: boolean; onToggle: () => void };

export function FaqItem({ question, answer, expanded, onToggle }: FaqItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={question}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onToggle}
      style={({ pressed }) => [styles.press, pressed && styles.pressed]}
    >
      <Card style={styles.card}>
        <Text style={styles.question}>{question}</Text>
        <Icon name={expanded ? 'chevron-down' : 'chevron-forward'} size={18} color={theme.colors.textFaint} style={styles.chevron} />
        {expanded ? (
          <Text preset="body" style={styles.answer}>
            {answer}
          </Text>
        ) : null}
      </Card>
    </Pressable>
  );
}

/**
 * `flexWrap` on the card and the full width of `answer` work together: question and chevron share
 * the first line, and the answer wraps below. Without the wrap all three would compete for one
 * line.
 */
const styles = StyleSheet.create({
  press: { marginBottom: theme.space[2.5] },
  pressed: { opacity: 0.9 },
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  question: { flex: 1, fontSize: theme.font.size.lg, fontWeight: '700', color: theme.colors.text, marginEnd: theme.space[2] },
  chevron: { alignSelf: 'flex-start', marginTop: 1 },
  answer: { width: '100%', marginTop: theme.space[2.5] },
});
