/*
 * Lays out a rating form of stars, a comment field and a submit button in a card. It keeps no
 * state: each change goes out through a callback and shows only once the caller passes the new
 * value back in.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { Button } from './Button';
import { Card } from './Card';
import { Input } from './Input';
import { RatingStars } from './RatingStars';
import { theme } from '../theme';

/** The server's cap on a rating comment. */
export const COMMENT_LIMIT = 2000;

/**
 * `stars` uses 0 for "none chosen yet", and that exact value is what disables the submit button.
 * An empty `comment` does not block submitting.
 */
export type RatingFormProps = {
  stars: number;
  comment: string;
  submitting: boolean;
  onStars: (stars: number) => void;
  onComment: (comment: string) => void;
  onSubmit: () => void;
  starSize: number;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/** "How was your service?": stars, an optional comment and "Submit rating", disabled until a star is chosen. */
export function RatingForm({ stars, comment, submitting, onStars, onComment, onSubmit, starSize, style, titleStyle }: RatingFormProps) {
  const t = useT();
  // The field's `maxLength` stops input at the limit while typing, so no separate length check
  // happens on submit. `submitting` puts only the button into its loading state; the stars and the
  // field stay editable.
  return (
    <Card style={style}>
      <Text style={titleStyle}>{t('tracking.rating.title')}</Text>
      <RatingStars value={stars} onChange={onStars} size={starSize} style={styles.stars} />
      <Input
        placeholder={t('tracking.rating.placeholder')}
        accessibilityLabel={t('tracking.rating.comment')}
        value={comment}
        onChangeText={onComment}
        multiline
        maxLength={COMMENT_LIMIT}
        containerStyle={styles.input}
      />
      <Button title={t('tracking.rating.submit')} onPress={onSubmit} disabled={stars === 0} loading={submitting} full />
    </Card>
  );
}

const styles = StyleSheet.create({
  stars: { marginTop: theme.space[1], marginBottom: theme.space[3.5] },
  input: { marginBottom: theme.space[3] },
});
