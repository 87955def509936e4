/*
 * Runs the driver's job board: availability, today's figures, and either the active job or the
 * open offers. The driver store holds the shared state; this screen keeps it fresh through an
 * event stream backed by a timer, and feeds it device positions while on duty. Actions go to the
 * store and come back with a failure text or nothing, which decides the alert shown. The handover
 * code and its lock are local and tied to a job id, so they fall away when the active job changes.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { t as translate, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/links';
import { useAuthStore } from '../../stores/auth';
import { hasUnread, useChatFeed, useChatThread } from '../../stores/chat';
import { loadLocation } from '../../stores/chunks';
import { useDriverStore, type CancelledJob } from '../../stores/driver';
import { Card, EmptyState, SectionHeader, Text } from '../../ui/components';
import { ltr } from '../../ui/format';
import { AvailabilityCard } from '../../ui/driver/AvailabilityCard';
import { ActiveJobCard, LocationNotice } from '../../ui/driver/lazy';
import { aed, ratingText } from '../../ui/driver/format';
import { useLineDirection } from '../../ui/components/lineDirection';
import { OfferCard } from '../../ui/driver/OfferCard';
import { ScrollPage } from '../../ui/driver/ScrollPage';
import { theme } from '../../ui/theme';

/**
 * Longest wait between refreshes while the event stream is down; ticks are skipped while it is up.
 */
const REFRESH_EVERY_MS = 15000;
// New messages of the active job light the dot on its "Chat" button.
const CHAT_DOT_POLL_MS = 6000;
// Kept for the fleet's records, in the operators' language.
const DECLINE_REASON = 'Declined from the driver app';

export default function DriverJobs() {
  const t = useT();
  const line = useLineDirection();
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
  // Hooks can't be skipped, so the chat hooks below run even without a job; the feed then gets
  // null in place of a poll interval.
  const activeId = active?.id ?? '';
  useChatFeed('driver', activeId, active ? CHAT_DOT_POLL_MS : null);
  const chatUnread = hasUnread(useChatThread('driver', activeId), 'driver');
  // Shared by the actions that go through run, so one of them in progress marks the availability,
  // offer and job cards as busy together.
  const [busy, setBusy] = useState(false);
  // The typed code and, after too many wrong codes, when it may be tried again: both belong to one job,
  // so the next job's handover starts empty whatever became of this one.
  const [typed, setTyped] = useState<{ job: string | null; text: string }>({ job: null, text: '' });
  const [lock, setLock] = useState<{ job: string; until: number } | null>(null);
  // Derived on every render instead of being reset by an effect. With { job: 'a', text: '12' }
  // held and job 'b' now active, the ids differ and the field reads empty at once, without a frame
  // showing the old digits.
  const code = active && typed.job === active.id ? typed.text : '';
  const setCode = (text: string) => setTyped({ job: active?.id ?? null, text });
  // Same rule as the code: a lock earned on one job doesn't hold back the next.
  const lockedUntil = active && lock?.job === active.id ? lock.until : null;
  const codeField = useRef<TextInput>(null);

  // Told once, as soon as the store learns it.
  useEffect(() => {
    // Dismissed before the alert goes up, because the subscription calls this on later store
    // changes too and would tell the same cancellation again. It uses translate because the effect
    // runs once and would hold on to the t of the first render.
    const tell = (job: CancelledJob | null) => {
      if (!job) return;
      useDriverStore.getState().dismissCancelled();
      showAlert(translate('driver.alert.cancelled', { reference: ltr(job.reference) }), translate('driver.alert.cancelledBody'));
    };
    // A subscription reports later changes; a cancellation already waiting in the store when the
    // screen mounts has to be picked up here.
    tell(useDriverStore.getState().cancelled);
    return useDriverStore.subscribe((s) => tell(s.cancelled));
  }, []);

  // Lifts the lock by itself when its time comes. If until is 30 seconds ahead, the timer waits
  // 30000 ms; if it has already passed, the difference is negative and is raised to 0, so the lock
  // goes almost at once. A changed lock or job cancels the old timer first.
  useEffect(() => {
    if (lockedUntil === null) return;
    const timer = setTimeout(() => setLock(null), Math.max(0, lockedUntil - Date.now()));
    return () => clearTimeout(timer);
  }, [lockedUntil]);
  const position = useDriverStore((s) => s.position);
  const locationOff = useDriverStore((s) => s.locationOff);
  // BUSY counts too: position reports must go on during a job, not just while waiting for one.
  const onDuty = profile?.availability === 'ONLINE' || profile?.availability === 'BUSY';
  // Bumped by "Allow location" to ask the device again.
  const [locationAsk, setLocationAsk] = useState(0);
  // While the event stream is up it brings every change; the timer only stands in while it is down.
  const streaming = useRef(false);

  // The timer and the stream live as long as the screen, not only while its tab is in view.
  useEffect(() => {
    // Loads once at mount, without waiting for the stream or the first tick.
    const store = useDriverStore.getState();
    void store.refresh();
    const timer = setInterval(() => {
      // Reads the ref at tick time. A state value would be frozen at what it was when this effect
      // ran, as the effect has no dependencies.
      if (!streaming.current) void useDriverStore.getState().refresh();
    }, REFRESH_EVERY_MS);
    // follow reports through this callback whether the stream is up and returns the function that
    // ends it, which the cleanup must call.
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
    // No cleanup is needed on this path: on going off duty, the cleanup of the previous run has
    // already stopped the watcher.
    if (!onDuty) return;
    let stop = () => {};
    // Covers the gap while the chunk loads. If the driver goes off duty or leaves in that time,
    // the cleanup sets this and the late answer starts no watcher; otherwise one would run with
    // nobody holding its stop.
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

  // Wraps an action in the busy flag and passes its result through. The flag is lowered in
  // finally, so a rejected action can't leave the cards stuck, and the rejection still reaches the
  // caller. The comma in the type parameter keeps TSX from reading it as a tag.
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
    if (failed) showAlert(t('driver.alert.availabilityFailed'), failed);
  };

  const accept = async (id: string, reference: string) => {
    const failed = await run(() => useDriverStore.getState().accept(id));
    if (failed) showAlert(t('driver.alert.acceptFailed'), failed);
    else showAlert(t('driver.alert.accepted'), t('driver.alert.acceptedBody', { reference: ltr(reference) }));
  };

  // Only asks; the offer is rejected from the destructive button's handler, and keeping it sends
  // nothing.
  const decline = (id: string) =>
    showAlert(t('driver.alert.declineTitle'), t('driver.alert.declineBody'), [
      { text: t('driver.alert.keep'), style: 'cancel' },
      {
        text: t('driver.alert.decline'),
        style: 'destructive',
        onPress: async () => {
          const failed = await useDriverStore.getState().reject(id, DECLINE_REASON);
          if (failed) showAlert(t('driver.alert.declineFailed'), failed);
        },
      },
    ]);

  const advance = async () => {
    const failed = await run(() => useDriverStore.getState().advance());
    if (failed) showAlert(t('driver.alert.advanceFailed'), failed);
  };

  // Hands in the customer's code to finish the job. Surrounding spaces are dropped and exactly 4
  // characters must remain: " 1234 " goes through, "123" stops at the alert without reaching the
  // store. Only the length is checked here.
  const complete = async () => {
    const otp = code.trim();
    if (otp.length !== 4) {
      showAlert(t('driver.alert.otpRequired'), t('driver.alert.otpRequiredBody'));
      return;
    }
    // The job this attempt is for, so that a lock sent back with the failure is stored against it.
    const job = active?.id;
    const result = await run(() => useDriverStore.getState().complete(otp));
    if (result.error) {
      // A failure without a retry time clears any earlier lock, so the driver may correct the code
      // and try again straight away.
      setLock(job && result.retryAt ? { job, until: result.retryAt } : null);
      // The driver corrects the code next, so that is where focus goes back to.
      showAlert(t('driver.alert.completeFailed'), result.error, undefined, { returnFocus: () => codeField.current?.focus() });
      return;
    }
    setTyped({ job: null, text: '' });
    setLock(null);
    showAlert(t('driver.alert.completed'), t('driver.alert.completedBody', { amount: aed(result.earned ?? 0) }));
  };

  const call = async (phone: string) => {
    // A falsy answer means no call could be started, for instance on a device without a phone app;
    // the alert then shows the number so it can be dialled by hand.
    if (!(await openLink(`tel:${phone}`))) {
      showAlert(t('driver.alert.linkFailed'), t('driver.alert.linkFailedBody', { phone: ltr(phone) }));
    }
  };

  // "  Sara Ali " gives "Sara". A blank name splits into one empty string, which ?? would let
  // through; || replaces it with the default.
  const firstName = name?.trim().split(/\s+/)[0] || t('driver.board.defaultName');
  const truck = profile?.truck ? ltr(profile.truck.plate) : t('driver.board.noTruck');
  // The plate, or the no-truck text, is placed inside the partner's line when there is a partner
  // and stands alone otherwise.
  const fleet = profile?.partner ? t('driver.board.fleet', { partner: profile.partner, truck }) : truck;

  // An active job takes the place of the offers. Without one the order of the checks matters:
  // being unreachable with no offers held comes first, since an empty list then says nothing about
  // demand; then not being eligible, with the store's reason; then a list that is truly empty.
  // Offers already held stay visible when the connection drops, as long as the driver is eligible.
  return (
    <ScrollPage
      refreshing={loading}
      onRefresh={() => void useDriverStore.getState().refresh()}
      heading={
        <>
          <Text role="heading" style={styles.greeting}>
            {t('driver.board.greeting', { name: firstName })}
          </Text>
          <Text preset="note" style={[styles.fleet, line]}>
            {fleet}
          </Text>
        </>
      }
    >
      <AvailabilityCard profile={profile} unreachable={unreachable} reason={reason} busy={busy} onChange={changeAvailability} />
      {onDuty && locationOff ? (
        <LocationNotice
          onAllow={() => {
            // Hides the notice at once; if location is still off, the watcher started by the bump
            // below reports it through onOff and the notice returns.
            useDriverStore.getState().setLocationOff(false);
            void loadLocation().then((m) => m.openLocationSettings());
            // A dependency of the reporting effect: a new number tears the old watcher down and
            // starts another, though onDuty hasn't changed.
            setLocationAsk((n) => n + 1);
          }}
        />
      ) : null}

      <View style={styles.figures}>
        <Figure value={String(today.jobs ?? 0)} label={t('driver.board.jobsToday')} />
        <Figure value={aed(today.earnings ?? 0)} label={t('driver.board.earnedToday')} />
        <Figure value={profile ? ratingText(profile.rating, profile.ratingCount) : '—'} label={t('driver.board.rating')} />
      </View>

      {error ? <Text style={styles.error}>{error}</Text> : null}

      {active ? (
        <View style={styles.section}>
          <SectionHeader title={t('driver.board.activeJob')} />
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
          <SectionHeader title={offers.length > 0 ? t('driver.board.offersCount', { n: offers.length }) : t('driver.board.offers')} />
          {unreachable && offers.length === 0 ? (
            <EmptyState icon="cloud-offline-outline" title={t('driver.board.unreachableTitle')} subtitle={t('driver.board.unreachableBody')} />
          ) : !eligible ? (
            <EmptyState icon="pause-circle-outline" title={t('driver.board.noOffers')} subtitle={reason ?? undefined} />
          ) : offers.length === 0 ? (
            <EmptyState icon="search-outline" title={t('driver.board.looking')} subtitle={t('driver.board.lookingBody')} />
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
