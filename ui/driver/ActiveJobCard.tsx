/*
 * Draws the card for the job a driver is carrying out, from its reference and progress down to the
 * button for the next action. It keeps no state: the typed code, the busy flag, the lock time and
 * the position come in as props, and taps go back out through callbacks. The lower part is steered
 * by job.nextStatus. While that is set, one button advances the job; once it is empty, the
 * handover block with the code field and the completing button takes its place.
 */
import { Icon } from '../components/Icon';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { TFunction } from 'i18next';

import { useT } from '../../i18n';
import type { Job } from '../../stores/driver';
import { ChatButton } from '../chat/ChatButton';
import { Badge, Button, Card, Divider, Input, ProgressBar } from '../components';
import { ltr } from '../format';
import { theme } from '../theme';
import { metresBetween } from '../../data/geo';
import { aed, clockTime } from './format';
import { Notice } from './Notice';
import { JobHeading } from './OfferCard';
import { useLineDirection } from '../components/lineDirection';
import { Row } from './Row';
import { methodText, statusText, vehicleText } from './words';

const c = theme.colors;

type Props = {
  job: Job;
  /** The driver's own position, when the device gives it. */
  position?: { lat: number; lng: number } | null;
  /**
   * While true, both action buttons show loading and are disabled, and submitting from the
   * keyboard does nothing. The call button and the code field do not look at it.
   */
  busy: boolean;
  /**
   * The code field is controlled: it shows this text, so what onCode reports has to come back in
   * here for typing to stick.
   */
  code: string;
  /**
   * The field is mounted only when job.nextStatus is empty, so before the handover the ref has
   * nothing to point at.
   */
  codeField?: RefObject<TextInput | null>;
  /** After too many wrong codes: when the code may be tried again. */
  lockedUntil?: number | null;
  onCode: (text: string) => void;
  /**
   * Gets customer.phone as stored, not the ltr() form that is used in the visible and spoken
   * label.
   */
  onCall: (phone: string) => void;
  onChat: () => void;
  /** The customer wrote something the driver has not seen yet. */
  chatUnread: boolean;
  /**
   * Called without the target status: the button's label names job.nextStatus, but the handler has
   * to take it from the job itself.
   */
  onAdvance: () => void;
  onComplete: () => void;
};

/** "850 m" near by, "3.2 km" further off, "12 km" from ten up. */
export function distanceText(metres: number, t: TFunction): string {
  // Rounds to tens with a floor of 10: 847 becomes 850, and 3 rounds to 0, which the floor lifts
  // to 10. The limit is tested before rounding, so 996 reads as 1000 metres, not as kilometres.
  if (metres < 1000) return t('driver.job.metres', { m: Math.max(10, Math.round(metres / 10) * 10) });
  const km = metres / 1000;
  // One decimal below ten, so 3240 m gives "3.2", and whole numbers from there, so 12400 m gives
  // 12. The unrounded value picks the form, which is why 9960 m gives "10.0".
  return t('driver.job.km', { km: km < 10 ? km.toFixed(1) : Math.round(km) });
}

/**
 * Parts fall away when their data is missing. The accuracy line needs a number, so 0 still shows
 * it. The distance row needs a position, a pickup point and a nextStatus, so it is gone at the
 * handover. Without a customer there is no call button, and the chat button fills the row.
 */
export function ActiveJobCard({
  job,
  position,
  busy,
  code,
  codeField,
  lockedUntil,
  onCode,
  onCall,
  onChat,
  chatUnread,
  onAdvance,
  onComplete,
}: Props) {
  const t = useT();
  const line = useLineDirection();
  // Before the first step the backend sends −1: an empty bar and step 1.
  const step = Math.max(0, job.step);
  // Steps count from 0, so the last one is totalSteps - 1 and fills the bar: step 2 of 5 gives 2 /
  // 4 = 0.5. With a single step the divisor would be 0, so the bar stays empty instead.
  const progress = job.totalSteps > 1 ? step / (job.totalSteps - 1) : 0;
  // Held in a const so that the null check in the markup still counts inside the onPress closure;
  // a check on a mutable property would not carry into it.
  const customer = job.customer;

  return (
    <Card>
      <JobHeading reference={job.reference} badge={<Badge label={statusText(t, job.status, job.statusLabel)} tone="primary" />} />
      <ProgressBar progress={progress} label={t('driver.job.progress')} style={styles.bar} />
      <Text style={styles.step}>{t('driver.job.step', { step: step + 1, total: job.totalSteps })}</Text>
      <Divider style={styles.divider} />
      <Row icon="location-outline" label={t('driver.job.pickup')} value={job.pickup} />
      {typeof job.pickupAccuracy === 'number' ? (
        <Text style={styles.fromPhone}>{t('driver.job.fromPhone', { m: Math.round(job.pickupAccuracy) })}</Text>
      ) : null}
      {position && job.pickupPoint && job.nextStatus ? (
        <Row icon="navigate-outline" label={t('driver.job.distance')} value={distanceText(metresBetween(position, job.pickupPoint), t)} />
      ) : null}
      <Row icon="flag-outline" label={t('driver.job.dropoff')} value={job.dropoff} />
      <Row icon="car-outline" label={t('driver.job.vehicle')} value={vehicleText(t, job.vehicle)} />
      <Row
        icon="cash-outline"
        label={t('driver.job.earn')}
        value={t('driver.job.earnValue', { earnings: aed(job.earnings), price: aed(job.price), method: methodText(t, job.paymentMethod) })}
      />
      {job.notes ? <Row icon="document-text-outline" label={t('driver.job.notes')} value={job.notes} /> : null}
      <View style={styles.contact}>
        {customer ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('driver.job.call', { name: customer.name, phone: ltr(customer.phone) })}
            onPress={() => onCall(customer.phone)}
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          >
            <Icon name="call" size={16} color={c.success} style={styles.callIcon} />
            <Text style={[styles.callText, line]}>{t('driver.job.call', { name: customer.name, phone: ltr(customer.phone) })}</Text>
          </Pressable>
        ) : null}
        <ChatButton onPress={onChat} unread={chatUnread} style={customer ? styles.chat : styles.chatAlone} />
      </View>
      {job.nextStatus ? (
        <Button
          title={t('driver.job.mark', { label: statusText(t, job.nextStatus, job.nextLabel) })}
          icon="arrow-forward-circle-outline"
          size="lg"
          full
          loading={busy}
          disabled={busy}
          onPress={onAdvance}
          style={styles.action}
        />
      ) : (
        <View style={styles.handover}>
          <Text style={styles.handoverTitle}>{t('driver.job.handover')}</Text>
          {lockedUntil ? (
            <Notice
              icon="time-outline"
              color={c.warning}
              fill={c.warningSoft}
              text={t('driver.job.locked', { time: clockTime(lockedUntil) })}
              textStyle={styles.lockedText}
              style={styles.locked}
              top
              live
            />
          ) : null}
          <Input
            ref={codeField}
            label={t('driver.job.otp')}
            icon="keypad-outline"
            placeholder="0000"
            keyboardType="number-pad"
            maxLength={4}
            value={code}
            onChangeText={onCode}
            // Enter hands the job over, as "Complete job" would.
            onSubmitEditing={() => {
              // The keyboard's submit key does not pass through the button, so its disabled state
              // is no help here. Without this test a second Enter would call onComplete again
              // while the first is still being dealt with.
              if (!busy) onComplete();
            }}
            returnKeyType="done"
          />
          <Button
            title={t('driver.job.complete')}
            icon="checkmark-circle-outline"
            size="lg"
            full
            loading={busy}
            disabled={busy}
            onPress={onComplete}
          />
        </View>
      )}
    </Card>
  );
}

/**
 * The start and end margins follow the reading direction, which left and right would not. The chat
 * button is a fixed 104 wide beside the call button, which flexes over the rest.
 */
const styles = StyleSheet.create({
  bar: { marginTop: theme.space[3.5] },
  step: { fontSize: theme.font.size.sm, fontWeight: '600', color: c.textMuted, marginTop: theme.space[1.5] },
  divider: { marginTop: theme.space[3.5], marginBottom: theme.space[1] },
  fromPhone: { fontSize: theme.font.size.sm, fontWeight: '600', color: c.teal, marginStart: 25, marginTop: -2, marginBottom: theme.space[1] },
  contact: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2.5], marginTop: theme.space[4] },
  chat: { width: 104 },
  chatAlone: { flex: 1 },
  call: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.successSoft,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.space[3.5],
    paddingVertical: theme.space[3],
  },
  callIcon: { marginEnd: theme.space[2] },
  callText: { flex: 1, fontSize: theme.font.size.base, fontWeight: '700', color: c.success },
  pressed: { opacity: 0.8 },
  action: { marginTop: theme.space[4] },
  handover: { marginTop: theme.space[4.5] },
  handoverTitle: { fontSize: theme.font.size.base, fontWeight: '800', color: c.text, marginBottom: theme.space[3] },
  locked: { marginBottom: theme.space[3] },
  lockedText: { fontSize: theme.font.size.md, lineHeight: 18, fontWeight: '600', color: c.text },
});
