import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { Job } from '../../stores/driver';
import { ChatButton } from '../chat/ChatButton';
import { Badge, Button, Card, Divider, Input, ProgressBar } from '../components';
import { theme } from '../theme';
import { metresBetween } from '../../data/geo';
import { aed, clockTime } from './format';
import { JobHeading, vehicleText } from './OfferCard';
import { Row } from './Row';

const c = theme.colors;

type Props = {
  job: Job;
  /** The driver's own position, when the device gives it. */
  position?: { lat: number; lng: number } | null;
  busy: boolean;
  code: string;
  codeField?: RefObject<TextInput | null>;
  /** After too many wrong codes: when the code may be tried again. */
  lockedUntil?: number | null;
  onCode: (text: string) => void;
  onCall: (phone: string) => void;
  onChat: () => void;
  /** The customer wrote something the driver has not seen yet. */
  chatUnread: boolean;
  onAdvance: () => void;
  onComplete: () => void;
};

/** "850 m" near by, "3.2 km" further off, "12 km" from ten up. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)} m`;
  const km = metres / 1000;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
}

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
  // Before the first step the backend sends −1: an empty bar and step 1.
  const step = Math.max(0, job.step);
  const progress = job.totalSteps > 1 ? step / (job.totalSteps - 1) : 0;
  const customer = job.customer;

  return (
    <Card>
      <JobHeading reference={job.reference} badge={<Badge label={job.statusLabel} tone="primary" />} />
      <ProgressBar progress={progress} label="Job progress" style={styles.bar} />
      <Text style={styles.step}>{`Step ${step + 1} of ${job.totalSteps}`}</Text>
      <Divider style={styles.divider} />
      <Row icon="location-outline" label="Pickup" value={job.pickup} />
      {typeof job.pickupAccuracy === 'number' ? (
        <Text style={styles.fromPhone}>{`Location from the customer's phone (±${Math.round(job.pickupAccuracy)} m)`}</Text>
      ) : null}
      {position && job.pickupPoint && job.nextStatus ? (
        <Row icon="navigate-outline" label="Distance to pickup" value={distanceText(metresBetween(position, job.pickupPoint))} />
      ) : null}
      <Row icon="flag-outline" label="Drop-off" value={job.dropoff} />
      <Row icon="car-outline" label="Vehicle" value={vehicleText(job.vehicle)} />
      <Row icon="cash-outline" label="You earn" value={`${aed(job.earnings)} of ${aed(job.price)} · ${job.paymentMethod}`} />
      {job.notes ? <Row icon="document-text-outline" label="Notes" value={job.notes} /> : null}
      <View style={styles.contact}>
        {customer ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Call ${customer.name} · ${customer.phone}`}
            onPress={() => onCall(customer.phone)}
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          >
            <Ionicons name="call" size={16} color={c.success} style={styles.callIcon} />
            <Text style={styles.callText}>{`Call ${customer.name} · ${customer.phone}`}</Text>
          </Pressable>
        ) : null}
        <ChatButton onPress={onChat} unread={chatUnread} style={customer ? styles.chat : styles.chatAlone} />
      </View>
      {job.nextStatus ? (
        <Button
          title={`Mark: ${job.nextLabel}`}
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
          <Text style={styles.handoverTitle}>{"Handover — enter the customer's 4-digit OTP"}</Text>
          {lockedUntil ? (
            <View style={styles.locked} accessibilityLiveRegion="polite" aria-live="polite">
              <Ionicons name="time-outline" size={16} color={c.warning} style={styles.lockedIcon} />
              <Text style={styles.lockedText}>
                {`Too many wrong codes. Try again at ${clockTime(lockedUntil)}. Ask the customer to read the code from their app, or call dispatch.`}
              </Text>
            </View>
          ) : null}
          <Input
            ref={codeField}
            label="Customer OTP"
            icon="keypad-outline"
            placeholder="0000"
            keyboardType="number-pad"
            maxLength={4}
            value={code}
            onChangeText={onCode}
            // Enter hands the job over, as "Complete job" would.
            onSubmitEditing={() => {
              if (!busy) onComplete();
            }}
            returnKeyType="done"
          />
          <Button title="Complete job" icon="checkmark-circle-outline" size="lg" full loading={busy} disabled={busy} onPress={onComplete} />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: theme.space[3.5] },
  step: { fontSize: theme.font.size.sm, fontWeight: '600', color: c.textMuted, marginTop: theme.space[1.5] },
  divider: { marginTop: theme.space[3.5], marginBottom: theme.space[1] },
  fromPhone: { fontSize: theme.font.size.sm, fontWeight: '600', color: c.teal, marginLeft: 25, marginTop: -2, marginBottom: theme.space[1] },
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
  callIcon: { marginRight: theme.space[2] },
  callText: { flex: 1, fontSize: theme.font.size.base, fontWeight: '700', color: c.success },
  pressed: { opacity: 0.8 },
  action: { marginTop: theme.space[4] },
  handover: { marginTop: theme.space[4.5] },
  handoverTitle: { fontSize: theme.font.size.base, fontWeight: '800', color: c.text, marginBottom: theme.space[3] },
  locked: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: c.warningSoft,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.space[3],
    paddingVertical: theme.space[2.5],
    marginBottom: theme.space[3],
  },
  lockedIcon: { marginRight: theme.space[2], marginTop: 1 },
  lockedText: { flex: 1, fontSize: theme.font.size.md, lineHeight: 18, fontWeight: '600', color: c.text },
});
