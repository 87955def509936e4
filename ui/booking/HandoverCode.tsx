import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ServiceRequest } from '../../data/request';
import { useT } from '../../i18n';
import { Card } from '../components/Card';
import { ltr } from '../format';
import { theme } from '../theme';
import { Text } from '../components';

const c = theme.colors;
// From the moment a driver holds the job until it ends; a pending request has nobody to give it to.
const HANDOVER_STATUSES: readonly string[] = ['accepted', 'enroute', 'arrived', 'inservice'];

/** Whether the customer should see the code that completes the job. */
export function showsHandoverCode(request: Pick<ServiceRequest, 'status' | 'otp'>): boolean {
  return HANDOVER_STATUSES.includes(request.status) && request.otp !== '';
}

export type HandoverCodeProps = { code: string; style?: StyleProp<ViewStyle> };

/** The booking's four-digit code, large, with when to give it. */
export function HandoverCode({ code, style }: HandoverCodeProps) {
  const t = useT();
  return (
    <Card style={[styles.card, style]}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Ionicons name="key-outline" size={18} color={c.primary} />
        </View>
        <View style={styles.texts}>
          <Text preset="subheading">{t('tracking.handover.title')}</Text>
          <Text style={styles.hint}>{t('tracking.handover.hint')}</Text>
        </View>
      </View>
      <Text
        style={styles.code}
        accessibilityLabel={t('tracking.handover.spoken', { digits: code.split('').join(' ') })}
        testID="handover-code"
        selectable
      >
        {ltr(code)}
      </Text>
    </Card>
  );
}

/** The booking reference every notification cites. */
export function BookingReference({ reference, style }: { reference: string; style?: StyleProp<ViewStyle> }) {
  const t = useT();
  if (reference === '') return null;
  return (
    <View style={[styles.refRow, style]}>
      <Text preset="note">{t('tracking.screen.bookingRef')}</Text>
      <Text style={styles.refValue} selectable>
        {ltr(reference)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: c.primarySoft, backgroundColor: c.primaryFaint },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.md,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: theme.space[3],
  },
  texts: { flex: 1 },
  hint: { marginTop: theme.space[0.5], fontSize: theme.font.size.md, lineHeight: 18, color: c.textMuted },
  code: {
    marginTop: theme.space[3],
    textAlign: 'center',
    fontSize: 40,
    fontWeight: '900',
    letterSpacing: 12,
    // The spacing also follows the last digit, at the end of the line: the same room at its start keeps the
    // code centred.
    paddingStart: theme.space[3],
    color: c.text,
    fontVariant: ['tabular-nums'],
  },

  refRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  refValue: { fontSize: theme.font.size.md, fontWeight: '800', color: c.text, letterSpacing: 0.5 },
});
