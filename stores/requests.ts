import { create } from 'zustand';

import { ApiError, getToken } from '../api/client';
import { bookingApi, bookingEventsPath, type ApiBooking } from '../api/endpoints';
import type { PriceBreakdown, ServiceRequest } from '../data/request';
import { ACTIVE_FLOW, STATUS_META, type RequestStatus, type TimelineEntry } from '../data/status';
import { t } from '../i18n';
import { getServiceById } from './catalog';
import { isRecord, messageOf, num, requireList, requireRecord, text } from './decode';
import { followStream } from './liveStream';
import { endSession, sessionTicket } from './session';

export { ACTIVE_FLOW, STATUS_META };
export type { PriceBreakdown, RequestStatus, ServiceRequest, TimelineEntry };
export type { StatusMeta } from '../data/status';

export type NewRequest = {
  serviceId: string;
  location: string;
  plate: string;
  vehicleType: string;
  notes?: string;
  promoCode?: string;
  /** The coordinates of `location`, sent so the unit's ETA can follow its distance. */
  pickup?: { lat: number; lng: number };
  /** How sure the phone was of `pickup`, in metres, when it is the phone's own position. */
  pickupAccuracy?: number;
  /** The sample provider picked on the form; the backend has no member for it. */
  providerId?: string;
};

/** `existingId`: the refusal named a request already under way that takes this one's place (an SOS). */
export type CreateResult = { request: ServiceRequest; error?: undefined } | { request?: undefined; error: string; existingId?: string };

export type InvoiceResult = { file: Blob; error?: undefined } | { file?: undefined; error: string };

export type RequestStore = {
  requests: ServiceRequest[];
  loading: boolean;
  error: string | null;
  /** Where the older bookings start; null once they are all here. */
  next: string | null;
  moreLoading: boolean;
  moreError: string | null;
  /** The newest page, in place of what it holds; older pages already loaded stay. */
  refresh: () => Promise<void>;
  /** The next page of older bookings, after what is held. */
  loadMore: () => Promise<void>;
  refreshOne: (id: string) => Promise<void>;
  create: (record: NewRequest) => Promise<CreateResult>;
  cancel: (id: string, reason?: string) => Promise<string | undefined>;
  rate: (id: string, stars: number, comment?: string) => Promise<string | undefined>;
  /**
   * Follows one booking on the backend's event stream; every change lands in the list as it happens.
   * `onLive` hears whether the stream is up. Answers a function that stops following.
   */
  follow: (id: string, onLive?: (live: boolean) => void) => () => void;
  /** The booking's invoice as a PDF; nothing is kept in the store. */
  invoice: (id: string) => Promise<InvoiceResult>;
  clear: () => void;
};

const INCLUDED_KM = 10;
const RATE_PER_KM = 4.5;
const FALLBACK_ICON = 'construct-outline';
const FALLBACK_COLOR = '#F97316';
export const NO_PROVIDER = 'Assigning a provider…';

/** How many bookings a page brings. */
export const BOOKINGS_PAGE = 20;

/** Cents, halves going upward. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

function nameFromId(id: string): string {
  return id
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/[\p{L}\p{N}]+/gu, (word) => word[0].toUpperCase() + word.slice(1));
}

function priceOf(booking: ApiBooking): PriceBreakdown {
  const total = num(booking.price);
  const discount = num(booking.discountAmount);
  const gross = roundCents(total + discount);
  const distance = roundCents(Math.max(num(booking.distanceKm) - INCLUDED_KM, 0) * RATE_PER_KM);
  return { base: roundCents(gross - distance), distance, taxes: 0, discount, total };
}

/** One booking as the screens show it; display fields are fixed at this moment. */
export function requestFromApi(booking: ApiBooking): ServiceRequest {
  const serviceId = text(booking.serviceId);
  const service = getServiceById(serviceId);
  const provider = isRecord(booking.provider) ? booking.provider : null;
  const vehicle = isRecord(booking.vehicle) ? booking.vehicle : null;
  const timeline: TimelineEntry[] = Array.isArray(booking.timeline)
    ? booking.timeline.filter(isRecord).map((t) => ({ status: t.status as RequestStatus, at: num(t.at) }))
    : [];

  const request: ServiceRequest = {
    id: text(booking.id),
    reference: text(booking.reference),
    serviceId,
    serviceName: service ? service.name : nameFromId(serviceId),
    serviceIcon: service ? service.icon : FALLBACK_ICON,
    serviceColor: service ? service.color : FALLBACK_COLOR,
    // The booking names no provider id; the reference never matches a sample provider.
    providerId: provider ? text(booking.reference) : '',
    providerName: provider ? text(provider.name, NO_PROVIDER) : NO_PROVIDER,
    providerRating: provider ? num(provider.rating) : 0,
    vehicleType: vehicle ? text(vehicle.label, 'Vehicle') : 'Vehicle',
    plate: vehicle ? text(vehicle.plate) : '',
    location: text(booking.location),
    dropoff: typeof booking.dropoff === 'string' ? booking.dropoff : null,
    status: booking.status as RequestStatus,
    createdAt: num(booking.createdAt),
    etaMin: num(booking.etaMin),
    distanceKm: num(booking.distanceKm),
    otp: text(booking.otp),
    isEstimate: booking.isEstimate === true,
    price: priceOf(booking),
    timeline,
  };
  if (provider && typeof provider.phone === 'string') request.providerPhone = provider.phone;
  if (typeof booking.notes === 'string') request.notes = booking.notes;
  if (typeof booking.promoCode === 'string') request.promoCode = booking.promoCode;
  const pickup = pointFrom(booking.pickup);
  if (pickup) request.pickup = pickup;
  const unit = pointFrom(booking.unit);
  if (unit && isRecord(booking.unit)) {
    const heading = booking.unit.heading;
    request.unit = { ...unit, heading: typeof heading === 'number' ? heading : null, at: num(booking.unit.at) };
  }
  if (isRecord(booking.rating)) {
    request.rating = { stars: num(booking.rating.stars) };
    if (typeof booking.rating.comment === 'string') request.rating.comment = booking.rating.comment;
  }
  return request;
}

function pointFrom(value: unknown): { lat: number; lng: number } | null {
  if (!isRecord(value)) return null;
  const { lat, lng } = value;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** Whether a fleet has taken the request; until then its provider fields are placeholders. */
export function isAssigned(request: Pick<ServiceRequest, 'providerName'>): boolean {
  return request.providerName !== NO_PROVIDER;
}

export function isActive(request: ServiceRequest): boolean {
  return request.status !== 'completed' && request.status !== 'cancelled';
}

export function selectActiveRequest(state: Pick<RequestStore, 'requests'>): ServiceRequest | undefined {
  return state.requests.find(isActive);
}

function bookingOf(reply: unknown): ServiceRequest {
  return requestFromApi(requireRecord(reply, 'booking') as unknown as ApiBooking);
}

// A booking's timeline only grows and a rating is never taken back, so a reply with a shorter
// timeline, or without the rating we hold, was read before our copy (a poll answered after the
// cancel or the rating it crossed) and must not put the old state back.
function fresher(held: ServiceRequest, reply: ServiceRequest): ServiceRequest {
  if (reply.timeline.length < held.timeline.length) return held;
  // The same booking again (a poll or an event with nothing new): the copy held stays, so no screen redraws.
  if (JSON.stringify(reply) === JSON.stringify(held)) return held;
  if (reply.timeline.length === held.timeline.length && held.rating && !reply.rating) return held;
  return reply;
}

/** How long the request store waits before sending a creation again after a network failure or a 503. */
export const CREATE_RETRY_DELAY_MS = 1000;

// No reply (status 0) or 503: the booking may or may not be stored, and only a retry with the same key tells.
const mayHaveBeenStored = (e: unknown) => e instanceof ApiError && (e.status === 0 || e.status === 503);

const newKey = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}${Math.random().toString(36).slice(2, 12)}`;

// The key of a creation that ended without a clear answer. Sending the same request again (the
// customer tapping Submit or SOS once more) reuses it, so a booking that was stored is not made twice;
// any other request gets a fresh key.
let unsettled: { body: string; value: string } | null = null;

function keyFor(body: object): { value: string; done: () => void } {
  const text = JSON.stringify(body);
  const key = unsettled?.body === text ? unsettled : { body: text, value: newKey() };
  unsettled = key;
  return {
    value: key.value,
    done: () => {
      if (unsettled === key) unsettled = null;
    },
  };
}

export const useRequestStore = create<RequestStore>()((set, get) => {
  // Replaces the entry of this id where it stands; an unknown id leaves the list alone.
  const replace = (id: string, request: ServiceRequest) => {
    const { requests } = get();
    const next = requests.map((r) => (r.id === id ? fresher(r, request) : r));
    if (next.some((r, i) => r !== requests[i])) set({ requests: next });
  };

  // Bumped by sign-out and by a reply holding the whole list: a later page asked for before is dropped.
  let generation = 0;
  // Whether pages past the first are held, so a reload of the first keeps where they end.
  let beyondFirst = false;

  return {
    requests: [],
    loading: false,
    error: null,
    next: null,
    moreLoading: false,
    moreError: null,

    refresh: async () => {
      const live = sessionTicket();
      set({ loading: true });
      try {
        // Signed out there is nothing to load, and asking would only earn a 401.
        if (!(await getToken())) {
          if (live()) set({ loading: false });
          return;
        }
        const reply = await bookingApi.list(BOOKINGS_PAGE);
        const page = requireList<ApiBooking>(reply, 'bookings').map(requestFromApi);
        if (!live()) return;
        const next = typeof reply.nextCursor === 'string' && reply.nextCursor !== '' ? reply.nextCursor : null;
        const last = page[page.length - 1];
        if (next === null || !last) {
          // The whole list: nothing older remains, and a page still on its way has nothing to add.
          generation += 1;
          beyondFirst = false;
          set({ requests: page, next: null, loading: false, error: null, moreLoading: false, moreError: null });
          return;
        }
        // Older entries held stay behind the new first page; where the next page starts only moves
        // when nothing past the first page is held or on its way.
        const ids = new Set(page.map((r) => r.id));
        const held = get();
        const older = held.requests.filter((r) => !ids.has(r.id) && r.createdAt <= last.createdAt);
        const keepNext = beyondFirst || held.moreLoading;
        set({ requests: [...page, ...older], next: keepNext ? held.next : next, loading: false, error: null });
      } catch (e) {
        if (live()) set({ loading: false, error: messageOf(e, 'Could not load your bookings.') });
      }
    },

    loadMore: async () => {
      const { next, loading, moreLoading } = get();
      if (next === null || loading || moreLoading) return;
      const live = sessionTicket();
      const gen = generation;
      set({ moreLoading: true, moreError: null });
      try {
        const reply = await bookingApi.list(BOOKINGS_PAGE, next);
        const page = requireList<ApiBooking>(reply, 'bookings').map(requestFromApi);
        if (!live() || gen !== generation) return;
        // An entry held already (the list moved between pages) is brought up to date where it stands.
        const fresh = new Map(page.map((r) => [r.id, r]));
        const held = get().requests.map((r) => {
          const reply = fresh.get(r.id);
          fresh.delete(r.id);
          return reply ? fresher(r, reply) : r;
        });
        beyondFirst = true;
        set({
          requests: [...held, ...fresh.values()],
          next: typeof reply.nextCursor === 'string' && reply.nextCursor !== '' ? reply.nextCursor : null,
          moreLoading: false,
        });
      } catch (e) {
        if (live() && gen === generation) {
          set({ moreLoading: false, moreError: messageOf(e, 'Could not load your older bookings.') });
        }
      }
    },

    refreshOne: async (id) => {
      const live = sessionTicket();
      try {
        const request = bookingOf(await bookingApi.get(id));
        if (!live()) return;
        const { requests } = get();
        if (requests.some((r) => r.id === request.id)) replace(request.id, request);
        else set({ requests: [request, ...requests] });
      } catch {
        // Polling: the next round will try again.
      }
    },

    create: async (record) => {
      const live = sessionTicket();
      const body = {
        serviceId: record.serviceId,
        pickupAddress: record.location,
        plate: record.plate,
        vehicleMake: record.vehicleType,
        notes: record.notes,
        promoCode: record.promoCode,
        pickup: record.pickup,
        pickupAccuracy: record.pickupAccuracy,
      };
      const key = keyFor(body);
      try {
        let reply: unknown;
        try {
          reply = await bookingApi.create(body, key.value);
        } catch (e) {
          if (!mayHaveBeenStored(e)) throw e;
          // Lost on the way or refused while the service was busy: the same key cannot make a second booking.
          await new Promise((r) => setTimeout(r, CREATE_RETRY_DELAY_MS));
          reply = await bookingApi.create(body, key.value);
        }
        key.done();
        const request = bookingOf(reply);
        if (live()) set({ requests: [request, ...get().requests.filter((r) => r.id !== request.id)] });
        return { request };
      } catch (e) {
        if (!mayHaveBeenStored(e)) key.done();
        const error = messageOf(e, t('customer.request.submitError'));
        const named = e instanceof ApiError && e.status === 409 && isRecord(e.details.booking) ? e.details.booking.id : undefined;
        return typeof named === 'string' && named !== '' ? { error, existingId: named } : { error };
      }
    },

    cancel: async (id, reason) => {
      const live = sessionTicket();
      try {
        const request = bookingOf(await bookingApi.cancel(id, reason));
        if (live()) replace(id, request);
        return undefined;
      } catch (e) {
        return messageOf(e, 'Could not cancel this request.');
      }
    },

    rate: async (id, stars, comment) => {
      const live = sessionTicket();
      try {
        const request = bookingOf(await bookingApi.rate(id, stars, comment));
        if (live()) replace(id, request);
        return undefined;
      } catch (e) {
        return messageOf(e, 'Could not submit your rating.');
      }
    },

    follow: (id, onLive) => {
      const live = sessionTicket();
      const stop = followStream(
        bookingEventsPath(id),
        (event, data) => {
          if (event !== 'booking' || !live()) return;
          let request: ServiceRequest;
          try {
            request = bookingOf(data);
          } catch {
            return;
          }
          const { requests } = get();
          if (requests.some((r) => r.id === request.id)) replace(request.id, request);
          else set({ requests: [request, ...requests] });
          // The stream ends with the last status; asking again would only bring that back.
          if (!isActive(request)) stop();
        },
        onLive,
      );
      return stop;
    },

    invoice: async (id) => {
      try {
        return { file: await bookingApi.invoice(id) };
      } catch (e) {
        return { error: messageOf(e, 'Please try again.') };
      }
    },

    clear: () => {
      endSession();
      unsettled = null;
      generation += 1;
      beyondFirst = false;
      set({ requests: [], loading: false, error: null, next: null, moreLoading: false, moreError: null });
    },
  };
});
