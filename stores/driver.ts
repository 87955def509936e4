import { create } from 'zustand';

import { ApiError } from '../api/client';
import { onLanguageChange, t } from '../i18n';
import { driverApi, DRIVER_EVENTS_PATH, type Availability, type DriverInfo, type DriverJob, type TodayStats } from '../api/endpoints';
import { loadPositionReports } from './chunks';
import { useEarningsStore } from './earnings';
import { followStream } from './liveStream';
import { isRecord, messageOf as msg, num, requireList, requireRecord, text, type Unchecked } from './decode';
import { endSession, sessionTicket } from './session';

/** One job (a booking seen from the driver's side): an offer on the board or the driver's active job; no vehicle when a reply lacks one. */
export type Job = Omit<DriverJob, 'vehicle'> & { vehicle: DriverJob['vehicle'] | null };

/** The signed-in driver's account, truck and standing; no acceptance rate until the driver has had offers. */
export type DriverProfile = Omit<DriverInfo, 'acceptanceRate'> & { acceptanceRate: number | null };

/** `retryAt`: after too many wrong codes, when the code can be tried again (epoch ms). */
export type CompleteResult = { earned?: number; error?: string; retryAt?: number };

/** An active job that went away because the customer cancelled it. */
export type CancelledJob = { id: string; reference: string };

export type DriverStore = {
  profile: DriverProfile | null;
  today: TodayStats;
  offers: Job[];
  active: Job | null;
  eligible: boolean;
  reason: string | null;
  loading: boolean;
  error: string | null;
  /** The last refresh got no answer, or the service could not serve it: the board keeps retrying. */
  unreachable: boolean;
  cancelled: CancelledJob | null;
  refresh: () => Promise<void>;
  setAvailability: (availability: 'ONLINE' | 'OFFLINE') => Promise<string | undefined>;
  accept: (id: string) => Promise<string | undefined>;
  reject: (id: string, reason: string) => Promise<string | undefined>;
  advance: () => Promise<string | undefined>;
  complete: (otp: string) => Promise<CompleteResult>;
  dismissCancelled: () => void;
  /** The driver's own latest position, for the distance to the pickup; null until the device gives one. */
  position: DevicePosition | null;
  /** The device will not tell where it is (permission refused, no fix). */
  locationOff: boolean;
  /** Takes a reading of the device and sends it to the backend at most every ~5 s or 25 m. */
  reportPosition: (p: DevicePosition) => void;
  setLocationOff: (off: boolean) => void;
  /** Off duty: no more reports. */
  stopReporting: () => void;
  /** Follows the board on the backend's event stream; `onLive` hears whether it is up. Answers a stop function. */
  follow: (onLive?: (live: boolean) => void) => () => void;
  clear: () => void;
};

export type DevicePosition = { lat: number; lng: number; accuracy: number | null; heading: number | null; speed: number | null };

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const AVAILABILITIES: readonly Availability[] = ['ONLINE', 'OFFLINE', 'BUSY'];

/** A job of the backend's as the app holds it; members it leaves out take empty values. */
export function jobFromApi(job: Unchecked<DriverJob>): Job {
  const point = isRecord(job.pickupPoint) ? job.pickupPoint : null;
  const lat = numberOrNull(point?.lat);
  const lng = numberOrNull(point?.lng);
  return {
    id: text(job.id),
    reference: text(job.reference),
    recoveryType: text(job.recoveryType),
    priority: text(job.priority),
    distanceKm: num(job.distanceKm),
    pickup: text(job.pickup),
    pickupPoint: lat !== null && lng !== null ? { lat, lng } : null,
    pickupAccuracy: numberOrNull(job.pickupAccuracy),
    dropoff: text(job.dropoff),
    vehicle: isRecord(job.vehicle) ? { label: text(job.vehicle.label), plate: text(job.vehicle.plate) } : null,
    earnings: num(job.earnings),
    price: num(job.price),
    paymentMethod: text(job.paymentMethod),
    notes: textOrNull(job.notes),
    customer: isRecord(job.customer) ? { name: text(job.customer.name), phone: text(job.customer.phone) } : null,
    status: text(job.status),
    statusLabel: text(job.statusLabel),
    step: num(job.step),
    totalSteps: num(job.totalSteps),
    nextStatus: textOrNull(job.nextStatus),
    nextLabel: text(job.nextLabel),
  };
}

/** The driver's account as the app holds it. */
export function profileFromApi(d: Unchecked<DriverInfo>): DriverProfile {
  const availability = AVAILABILITIES.find((a) => a === d.availability) ?? 'OFFLINE';
  return {
    id: text(d.id),
    name: text(d.name),
    email: text(d.email),
    phone: text(d.phone),
    memberSince: num(d.memberSince),
    availability,
    partner: textOrNull(d.partner),
    truck: isRecord(d.truck) ? { plate: text(d.truck.plate), type: text(d.truck.type) } : null,
    currentArea: textOrNull(d.currentArea),
    commissionRate: num(d.commissionRate),
    rating: num(d.rating),
    ratingCount: num(d.ratingCount),
    completedJobs: num(d.completedJobs),
    acceptanceRate: numberOrNull(d.acceptanceRate),
    complianceBlocked: d.complianceBlocked === true,
    status: text(d.status),
    totalEarnings: num(d.totalEarnings),
    totalJobs: num(d.totalJobs),
  };
}

const todayFromApi = (t: Record<string, unknown>): TodayStats => ({ jobs: num(t.jobs), earnings: num(t.earnings) });

/** The board of a jobs reply: its offers, the active job, and whether the driver may take jobs and why not. */
function boardFromApi(reply: unknown) {
  const offers = requireList<unknown>(reply, 'offers').filter(isRecord).map(jobFromApi);
  const r = reply as Record<string, unknown>;
  return {
    offers,
    active: isRecord(r.active) ? jobFromApi(r.active) : null,
    eligible: r.eligible === true,
    reason: typeof r.reason === 'string' ? r.reason : null,
  };
}

function jobOf(reply: unknown): Job {
  return jobFromApi(requireRecord(reply, 'job'));
}

// Counts the driver's answered actions. A refresh sent before the latest one may describe the job
// as it was (a stale "Mark: En route" would skip a step on the next tap), so its reply is dropped.
let actions = 0;
const acted = () => void (actions += 1);
const conflicted = (e: unknown) => e instanceof ApiError && e.status === 409;
// No answer at all, or the service (or a gateway before it) is unavailable: a network matter, not a refusal.
const unreachable = (e: unknown) => e instanceof ApiError && [0, 502, 503, 504].includes(e.status);

// The job an action of this driver already ended or was told about: its going away needs no notice.
let toldAbout: string | null = null;

/** A job that left the board without this driver ending it: noted for the board when the customer cancelled it. */
async function tellIfCancelled(job: Job, live: () => boolean, set: (part: Partial<DriverStore>) => void): Promise<void> {
  if (job.id === toldAbout) return;
  toldAbout = job.id;
  if ((await wasCancelled(job.id)) && live()) set({ cancelled: { id: job.id, reference: job.reference } });
}

/** Whether the driver's job `id` ended as cancelled, read from the driver's own job history. */
async function wasCancelled(id: string): Promise<boolean> {
  try {
    const report = await driverApi.earnings();
    const entry = Array.isArray(report?.history) ? report.history.find((h) => isRecord(h) && h.id === id) : undefined;
    return entry?.status === 'CANCELLED';
  } catch {
    return false;
  }
}

/** What the board holds before anyone signs in, and again after a sign-out. */
function signedOut() {
  return {
    profile: null,
    today: { jobs: 0, earnings: 0 },
    offers: [] as Job[],
    active: null,
    eligible: false,
    reason: null,
    loading: false,
    error: null,
    unreachable: false,
    cancelled: null,
  } satisfies Partial<DriverStore>;
}

export const useDriverStore = create<DriverStore>()((set, get) => ({
  ...signedOut(),

  refresh: async () => {
    const live = sessionTicket();
    const sentAfter = actions;
    const stale = () => sentAfter !== actions;
    set({ loading: true });
    try {
      // Both at once; the first failure ends the refresh and the other answer is dropped.
      const [me, jobs] = await Promise.all([driverApi.me(), driverApi.jobs()]);
      if (stale()) return set({ loading: false });
      const profile = profileFromApi(requireRecord(me, 'driver'));
      const today = todayFromApi(requireRecord(me, 'today'));
      const board = boardFromApi(jobs);
      if (!live()) return;
      const before = get().active;
      const { active } = board;
      set({
        profile,
        today,
        ...board,
        loading: false,
        error: null,
        unreachable: false,
      });
      // The job went away without this driver finishing it: say so when the customer cancelled it.
      if (before && before.id !== active?.id) await tellIfCancelled(before, live, set);
    } catch (e) {
      if (!live()) return;
      if (stale()) set({ loading: false });
      else set({ loading: false, error: msg(e, t('driver.failure.loadJobs')), unreachable: unreachable(e) });
    }
  },

  setAvailability: async (availability) => {
    const live = sessionTicket();
    try {
      await driverApi.setAvailability(availability);
    } catch (e) {
      return msg(e, t('driver.failure.availability'));
    }
    if (!live()) return undefined;
    acted();
    await get().refresh();
    return undefined;
  },

  accept: async (id) => {
    const live = sessionTicket();
    let job: Job;
    try {
      job = jobOf(await driverApi.accept(id));
    } catch (e) {
      // Someone else took it or it expired: show the board as it is now.
      if (live() && conflicted(e)) void get().refresh();
      return msg(e, t('driver.failure.accept'));
    }
    if (!live()) return undefined;
    acted();
    set({ active: job, offers: [] });
    await get().refresh();
    return undefined;
  },

  reject: async (id, reason) => {
    const live = sessionTicket();
    try {
      await driverApi.reject(id, reason);
      if (!live()) return undefined;
      acted();
      set({ offers: get().offers.filter((o) => o.id !== id) });
      return undefined;
    } catch (e) {
      return msg(e, t('driver.failure.decline'));
    }
  },

  advance: async () => {
    const job = get().active;
    if (!job) return t('driver.failure.noActive');
    const live = sessionTicket();
    try {
      const next = jobOf(await driverApi.advance(job.id));
      if (!live()) return undefined;
      acted();
      set({ active: next });
      return undefined;
    } catch (e) {
      // Cancelled by the customer or moved on elsewhere: show the job as it is now. The refusal says why.
      if (live() && conflicted(e)) {
        toldAbout = job.id;
        void get().refresh();
      }
      return msg(e, t('driver.failure.advance'));
    }
  },

  complete: async (otp) => {
    const job = get().active;
    if (!job) return { error: t('driver.failure.noActive') };
    const live = sessionTicket();
    let earned: number | undefined;
    try {
      const reply = await driverApi.complete(job.id, otp);
      const value = isRecord(reply) ? reply.earned : undefined;
      earned = typeof value === 'number' ? value : undefined;
    } catch (e) {
      if (live() && conflicted(e)) {
        toldAbout = job.id;
        void get().refresh();
      }
      const retryAt = e instanceof ApiError && e.status === 429 ? e.details.retryAt : undefined;
      const error = msg(e, t('driver.failure.complete'));
      return typeof retryAt === 'number' ? { error, retryAt } : { error };
    }
    if (!live()) return earned === undefined ? {} : { earned };
    acted();
    toldAbout = job.id;
    // The job is over: no refresh reply may bring it back, and the board need not wait for one.
    set({ active: null });
    await get().refresh();
    return earned === undefined ? {} : { earned };
  },

  dismissCancelled: () => set({ cancelled: null }),

  position: null,
  locationOff: false,

  reportPosition: (p) => {
    set({ position: p, locationOff: false });
    const availability = get().profile?.availability;
    const onDuty = availability === 'ONLINE' || availability === 'BUSY';
    // Nobody is tracked off duty. The sender is a chunk of its own on the web: only drivers need it.
    void loadPositionReports().then((m) => (onDuty ? m.queueReport(p) : m.resetReports()));
  },

  stopReporting: () => void loadPositionReports().then((m) => m.resetReports()),

  setLocationOff: (off) => set(off ? { locationOff: true, position: null } : { locationOff: false }),

  follow: (onLive) => {
    const live = sessionTicket();
    return followStream(
      DRIVER_EVENTS_PATH,
      (event, data) => {
        if (event !== 'jobs' || !live() || !isRecord(data) || !Array.isArray(data.offers)) return;
        const before = get().active;
        const board = boardFromApi(data);
        const { active } = board;
        set({ ...board, error: null });
        if (before && before.id !== active?.id) void tellIfCancelled(before, live, set);
        // A job that came, moved on or went changes the availability and today's figures too.
        if (before?.id !== active?.id || before?.status !== active?.status) void get().refresh();
      },
      onLive,
    );
  },

  clear: () => {
    // A refresh still on its way belongs to the account that signed out; nothing of it stays on screen.
    endSession();
    toldAbout = null;
    useEarningsStore.getState().clear();
    void loadPositionReports().then((m) => m.resetReports());
    set({ ...signedOut(), position: null, locationOff: false });
  },
}));

// The backend words the board's reasons and refusals in the language asked for: ask again in the new one.
onLanguageChange(() => {
  if (useDriverStore.getState().profile) void useDriverStore.getState().refresh();
});
