import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { STATUS_META, type RequestStatus, type StatusMeta } from '../../data/status';
import { t as translate, useT } from '../../i18n';
import { theme } from '../theme';
import { glyph } from './icons';

export type StatusPillProps = {
  status: RequestStatus;
  style?: StyleProp<ViewStyle>;
};

// A status newer than this app build still gets a readable, neutral pill instead of a crash.
export function unknownMeta(status: string): StatusMeta {
  return { color: theme.colors.textMuted, soft: theme.colors.borderSoft, icon: 'help-circle-outline', step: -1 };
}

/** A status as the reader reads it; one newer than this build reads as it came. */
export function statusLabel(status: string, t: typeof translate = translate): string {
  return Object.prototype.hasOwnProperty.call(STATUS_META, status) ? t(`tracking.status.${status as RequestStatus}`) : status;
}

export function StatusPill({ status, style }: StatusPillProps) {
  const t = useT();
  const meta = STATUS_META[status] ?? unknownMeta(String(status));
  return (
    <View style={[styles.pill, { backgroundColor: meta.soft }, style]}>
      <Ionicons aria-hidden name={glyph(meta.icon)} size={12} color={meta.color} style={styles.icon} />
      <Text style={[styles.label, { color: meta.color }]} numberOfLines={1}>
        {statusLabel(status, t)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: theme.radius.full,
    paddingHorizontal: theme.space[2.5],
    paddingVertical: 5,
  },
  icon: { marginEnd: 5 },
  label: { fontSize: theme.font.size.xs, fontWeight: '700' },
});
