import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { Button, Loading } from '../components';
import { theme } from '../theme';

export type MoreFooterProps = {
  loading: boolean;
  error: string | null;
  loadingText: string;
  onRetry: () => void;
};

/** Under a list that loads in pages: the next page on its way, or why it did not come and a retry. */
export function MoreFooter({ loading, error, loadingText, onRetry }: MoreFooterProps) {
  const t = useT();
  if (loading) return <Loading text={loadingText} style={styles.loading} />;
  if (!error) return null;
  return (
    <View style={styles.error}>
      <Text style={styles.errorText} accessibilityRole="alert">
        {error}
      </Text>
      <Button title={t('common.tryAgain')} variant="outline" size="sm" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: theme.space[5] },
  error: { alignItems: 'center', paddingVertical: theme.space[5], gap: theme.space[2.5] },
  errorText: { fontSize: theme.font.size.base, lineHeight: 20, color: theme.colors.danger, textAlign: 'center' },
});
