import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/links';
import { useAuthStore } from '../../stores/auth';
import { hasUnread, useChatFeed, useChatThread } from '../../stores/chat';
import { loadLocation } from '../../stores/chunks';
import { useDriverStore, type CancelledJob } from '../../stores/driver';
import { Card, EmptyState, SectionHeader, Text } from '../../ui/components';
import { AvailabilityCard } from '../../ui/driver/AvailabilityCard';
import { ActiveJobCard, LocationNotice } from '../../ui/driver/lazy';
import { aed, ratingText } from '../../ui/driver/format';
import { OfferCard } from '../../ui/driver/OfferCard';
import { ScrollPage } from '../../ui/driver/ScrollPage';
import { theme } from '../../ui/theme';

const REFRESH_EVERY_MS = 15000;
// New messages of the active job light the dot on its "Chat" button.
const CHAT_DOT_POLL_MS = 6000;
const DECLINE_REASON = 'Declined from the driver app';

export default function DriverJobs() {
  const name = useAuthStore((s) => s.user?.name);
  const profile = useDriverStore((s) => s.profile);
  const today = useDriverStore((s) => s.today);
  const offers = useDriverStore((s) => s.offers);
  const active = useDriverStore((s) => s.active);
  const eligible = useDriverStore((s) => s.eligible);
  const reason = useDriverStore((s) => s.reason);
  const loading = useDriverStore((s) => s.loading);
  const error = useDriverStore((s) => s.error);
  const unreachable = useDriverStore((s) => s.unreachable);
  const activeId = active?.id ?? '';
  useChatFeed('driver', activeId, active ? CHAT_DOT_POLL_MS : null);
  const chatUnread = hasUnread(useChatThread('driver', activeId), 'driver');
  const [busy, setBusy] = useState(false);
  // The typed code and, after too many wrong codes, when it may be tried again: both belong to one job,
  // so the next job's handover starts empty whatever became of this one.
  const [typed, setTyped] = useState<{ job: string | null; text: string }>({ job: null, text: '' });
  const [lock, setLock] = useState<{ job: string; until: number } | null>(null);
  const code = active && typed.job === active.id ? typed.text : '';
  const setCode = (text: string) => setTyped({ job: active?.id ?? null, text });
  const lockedUntil = active && lock?.job === active.id ? lock.until : null;
  const codeField = useRef<TextInput>(null);

  // Told once, as soon as the store learns it.
  useEffect(() => {
    const tell = (job: CancelledJob | null) => {
      if (!job) return;
      useDriverStore.getState().dismissCancelled();
      showAlert(`${job.reference} cancelled`, 'The customer cancelled this job.');
    };
    tell(useDriverStore.getState().cancelled);
    return useDriverStore.subscribe((s) => tell(s.cancelled));
  }, []);

  useEffect(() => {
    if (lockedUntil === null) return;
    const timer = setTimeout(() => setLock(null), Math.max(0, lockedUntil - Date.now()));
    return () => clearTimeout(timer);
  }, [lockedUntil]);
  const position = useDriverStore((s) => s.position);
  const locationOff = useDriverStore((s) => s.locationOff);
  const onDuty = profile?.availability === 'ONLINE' || profile?.availability === 'BUSY';
  // Bumped by "Allow location" to ask the device again.
  const [locationAsk, setLocationAsk] = useState(0);
  // While the event stream is up it brings every change; the timer only stands in while it is down.
  const streaming = useRef(false);

  // The timer and the stream live as long as the screen, not only while its tab is in view.
  useEffect(() => {
    const store = useDriverStore.getState();
    void store.refresh();
    const timer = setInterval(() => {
      if (!streaming.current) void useDriverStore.getState().refresh();
    }, REFRESH_EVERY_MS);
    const stop = store.follow((up) => (streaming.current = up));
    return () => {
      clearInterval(timer);
      stop();
      streaming.current = false;
    };
  }, []);

  // Reports the device's position while on duty, so the customer can watch the unit approach.
  useEffect(() => {
    const store = useDriverStore.getState();
    if (!onDuty) return;
    let stop = () => {};
    let done = false;
    // Only drivers on duty need the device's position: on the web the watcher is a chunk of its own.
    void loadLocation().then(({ watchPosition }) => {
      if (!done) stop = watchPosition({ onFix: store.reportPosition, onOff: () => store.setLocationOff(true) });
    });
    return () => {
      done = true;
      stop();
      store.stopReporting();
    };
  }, [onDuty, locationAsk]);

  const run = async <T,>(action: () => Promise<T>): Promise<T> => {
    setBusy(true);
    try {
      return await action();
    } finally {
      setBusy(false);
    }
  };

  const changeAvailability = async (online: boolean) => {
    const failed = await run(() => useDriverStore.getState().setAvailability(online ? 'ONLINE' : 'OFFLINE'));
    if (failed) showAlert('Could not change availability', failed);
  };

  const accept = async (id: string, reference: string) => {
    const failed = await run(() => useDriverStore.getState().accept(id));
    if (failed) showAlert('Could not accept', failed);
    else showAlert('Job accepted', `${reference} is yours. Head to the pickup location.`);
  };

  const decline = (id: string) =>
    showAlert('Decline this job?', 'It will be offered to other drivers.', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Decline',
        style: 'destructive',
        onPress: async () => {
          const failed = await useDriverStore.getState().reject(id, DECLINE_REASON);
          if (failed) showAlert('Could not decline', failed);
        },
      },
    ]);

  const advance = async () => {
    const failed = await run(() => useDriverStore.getState().advance());
    if (failed) showAlert('Could not update status', failed);
  };

  const complete = async () => {
    const otp = code.trim();
    if (otp.length !== 4) {
      showAlert('OTP required', 'Enter the 4-digit code from the customer to confirm handover.');
      return;
    }
    const job = active?.id;
    const result = await run(() => useDriverStore.getState().complete(otp));
    if (result.error) {
      setLock(job && result.retryAt ? { job, until: result.retryAt } : null);
      // The driver corrects the code next, so that is where focus goes back to.
      showAlert('Could not complete', result.error, undefined, { returnFocus: () => codeField.current?.focus() });
      return;
    }
    setTyped({ job: null, text: '' });
    setLock(null);
    showAlert('Job complete', `You earned ${aed(result.earned ?? 0)}.`);
  };

  const call = async (phone: string) => {
    if (!(await openLink(`tel:${phone}`))) {
      showAlert('Unable to open', `This link could not be opened on this device. Call ${phone} from another phone.`);
    }
  };

  const firstName = name?.trim().split(/\s+/)[0] || 'Driver';
  const fleet = `${profile?.partner ? `${profile.partner} · ` : ''}${profile?.truck?.plate ?? 'No truck assigned'}`;

  return (
    <ScrollPage
      refreshing={loading}
      onRefresh={() => void useDriverStore.getState().refresh()}
      heading={
        <>
          <Text role="heading" style={styles.greeting}>{`Hi, ${firstName}`}</Text>
          <Text preset="note" style={styles.fleet}>
            {fleet}
          </Text>
        </>
      }
    >
      <AvailabilityCard profile={profile} unreachable={unreachable} reason={reason} busy={busy} onChange={changeAvailability} />
      {onDuty && locationOff ? (
        <LocationNotice
          onAllow={() => {
            useDriverStore.getState().setLocationOff(false);
            void loadLocation().then((m) => m.openLocationSettings());
            setLocationAsk((n) => n + 1);
          }}
        />
      ) : null}

      <View style={styles.figures}>
        <Figure value={String(today.jobs ?? 0)} label="Jobs today" />
        <Figure value={aed(today.earnings ?? 0)} label="Earned today" />
        <Figure value={profile ? ratingText(profile.rating, profile.ratingCount) : '—'} label="Rating" />
      </View>

      {error ? <Text style={styles.error}>{error}</Text> : null}

      {active ? (
        <View style={styles.section}>
          <SectionHeader title="Active job" />
          <ActiveJobCard
            job={active}
            position={position}
            busy={busy}
            code={code}
            codeField={codeField}
            lockedUntil={lockedUntil}
            onCode={setCode}
            onCall={call}
            onChat={() => router.push(`/chat/${active.id}`)}
            chatUnread={chatUnread}
            onAdvance={advance}
            onComplete={complete}
          />
        </View>
      ) : (
        <View style={styles.section}>
          <SectionHeader title={`Job offers ${offers.length > 0 ? `(${offers.length})` : ''}`} />
          {unreachable && offers.length === 0 ? (
            <EmptyState
              icon="cloud-offline-outline"
              title="Can't reach the service"
              subtitle="Retrying automatically. Offers will show here once the connection is back."
            />
          ) : !eligible ? (
            <EmptyState icon="pause-circle-outline" title="No offers right now" subtitle={reason ?? undefined} />
          ) : offers.length === 0 ? (
            <EmptyState icon="search-outline" title="Looking for jobs…" subtitle="New requests in your service areas will appear here." />
          ) : (
            offers.map((offer) => (
              <OfferCard
                key={offer.id}
                offer={offer}
                busy={busy}
                onAccept={() => accept(offer.id, offer.reference)}
                onDecline={() => decline(offer.id)}
              />
            ))
          )}
        </View>
      )}
    </ScrollPage>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Card style={styles.figure}>
      {/* Narrow phones wrap a long amount after "AED" rather than cut it. */}
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  greeting: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text },
  fleet: { marginTop: theme.space[1] },
  figures: { flexDirection: 'row', gap: theme.space[2.5], marginTop: theme.space[3.5] },
  figure: { flex: 1, padding: theme.space[3] },
  figureValue: { fontSize: theme.font.size.xxl, fontWeight: '900', color: theme.colors.text },
  figureLabel: { fontSize: theme.font.size.xs, fontWeight: '600', color: theme.colors.textMuted, marginTop: theme.space[1] },
  error: { fontSize: theme.font.size.md, fontWeight: '600', color: theme.colors.danger, marginTop: theme.space[3.5] },
  section: { marginTop: 22 },
});
