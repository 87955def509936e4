import { api, apiFile } from './client';

// The wire records and request bodies are the server's own schema types: a shape changed on one side
// fails the type check of the other. `import type` keeps the schema library out of the app's bundle.
import type {
  ApiBooking,
  ApiDriverUser,
  ApiService,
  ApiUser,
  AppNotification,
  Availability,
  AvailabilityBody,
  BookingListReply,
  BookingPatchBody,
  BookingReply,
  ChatAuthor,
  ChatMessage,
  ChatReply,
  CompletionReply,
  CreateBookingBody,
  DriverInfo,
  DriverJob,
  DriverJobsReply,
  DriverMeReply,
  DriverSessionReply,
  EarningsHistoryEntry,
  EarningsPayment,
  EarningsReport,
  JobActionBody,
  JobReply,
  LoginBody,
  MessageBody,
  MessageReply,
  NearPlace,
  NotificationsReply,
  OkReply,
  PasswordBody,
  PlaceReply,
  PositionBody,
  ProfileBody,
  PromoCheckBody,
  PromoCheckResult,
  Promotion,
  PromotionsReply,
  RegisterBody,
  RemovalBody,
  ServicesReply,
  SessionReply,
  SubscriptionBody,
  TodayStats,
  UserReply,
  VehicleOnRecord as WireVehicle,
  VehiclesReply,
  WalletReply,
  WalletTransaction,
} from '../server/http/wire/schemas';

export type {
  ApiUser,
  ApiDriverUser,
  ApiService,
  ApiBooking,
  Availability,
  DriverInfo,
  TodayStats,
  DriverJob,
  DriverJobsReply,
  EarningsPayment,
  EarningsHistoryEntry,
  EarningsReport,
  WalletTransaction,
  WalletReply,
  AppNotification,
  Promotion,
  PromoCheckResult,
  ChatAuthor,
  ChatMessage,
  ChatReply,
  RegisterBody,
  LoginBody,
  PasswordBody,
  ProfileBody,
  CreateBookingBody,
  NearPlace,
};

// Replies are typed as the backend promises them; callers still check the members they read.

// Ids may come from a deep link: encoded, they can only ever name one booking.
/** A page of a list, newest first: `limit` entries from just after the `before` cursor (the start when absent). */
export const pageQuery = (limit: number, before?: string) => `?limit=${limit}${before ? `&before=${encodeURIComponent(before)}` : ''}`;

const bookingPath = (id: string) => `/api/customer/bookings/${encodeURIComponent(id)}`;

/** The event streams (read with `openLiveStream`). */
export const bookingEventsPath = (id: string) => `${bookingPath(id)}/events`;
export const DRIVER_EVENTS_PATH = '/api/driver/events';

export const authApi = {
  register: (body: RegisterBody) => api<SessionReply>('/api/customer/auth/register', { method: 'POST', body, anonymous: true }),
  login: (body: LoginBody) => api<SessionReply>('/api/customer/auth/login', { method: 'POST', body, anonymous: true }),
  me: () => api<UserReply>('/api/customer/me'),
  deleteAccount: () => api<void>('/api/customer/me', { method: 'DELETE' }),
  updateProfile: (body: ProfileBody) => api<UserReply>('/api/customer/me', { method: 'PATCH', body }),
  setPhoto: (data: Blob, type: string) => api<UserReply>('/api/customer/me/photo', { method: 'PUT', upload: { data, type }, timeoutMs: 60000 }),
  removePhoto: () => api<UserReply>('/api/customer/me/photo', { method: 'DELETE' }),
  changePassword: (body: PasswordBody) => api<void>('/api/customer/auth/password', { method: 'POST', body, keepTokenOn401: true }),
  logout: (token: string) => api<void>('/api/customer/auth/logout', { method: 'POST', token, timeoutMs: 5000 }),
};

export const catalogApi = {
  services: () => api<ServicesReply>('/api/customer/services', { anonymous: true }),
};

export const bookingApi = {
  list: (limit: number, before?: string) => api<BookingListReply>(`/api/customer/bookings${pageQuery(limit, before)}`),
  get: (id: string) => api<BookingReply>(bookingPath(id)),
  /** The same `idempotencyKey` on a repeat answers the booking the first one made instead of making another. */
  create: (body: CreateBookingBody, idempotencyKey?: string) =>
    api<BookingReply>('/api/customer/bookings', {
      method: 'POST',
      body,
      headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    }),
  cancel: (id: string, reason?: string) =>
    api<BookingReply>(bookingPath(id), { method: 'PATCH', body: { action: 'cancel', reason } satisfies BookingPatchBody }),
  invoice: (id: string) => apiFile(`${bookingPath(id)}/invoice`, 'application/pdf', { timeoutMs: 30000 }),
  rate: (id: string, stars: number, comment?: string) =>
    api<BookingReply>(bookingPath(id), {
      method: 'PATCH',
      body: { action: 'rate', stars, comment } satisfies BookingPatchBody,
    }),
};

export const vehicleApi = {
  list: () => api<VehiclesReply>('/api/customer/vehicles'),
};

export const driverApi = {
  login: (body: LoginBody) => api<DriverSessionReply>('/api/driver/auth/login', { method: 'POST', body, anonymous: true }),
  me: () => api<DriverMeReply>('/api/driver/me'),
  changePassword: (body: PasswordBody) => api<void>('/api/driver/auth/password', { method: 'POST', body, keepTokenOn401: true }),
  logout: (token: string) => api<void>('/api/driver/auth/logout', { method: 'POST', token, timeoutMs: 5000 }),
  setAvailability: (availability: 'ONLINE' | 'OFFLINE') =>
    api<DriverMeReply>('/api/driver/me', { method: 'PATCH', body: { availability } satisfies AvailabilityBody }),
  jobs: () => api<DriverJobsReply>('/api/driver/jobs'),
  accept: (bookingId: string) =>
    api<JobReply>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'accept', bookingId } satisfies JobActionBody,
    }),
  reject: (bookingId: string, reason?: string) =>
    api<OkReply>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'reject', bookingId, reason } satisfies JobActionBody,
    }),
  advance: (bookingId: string) =>
    api<JobReply>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'advance', bookingId } satisfies JobActionBody,
    }),
  complete: (bookingId: string, otp: string) =>
    api<CompletionReply>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'complete', bookingId, otp } satisfies JobActionBody,
    }),
  earnings: () => api<EarningsReport>('/api/driver/earnings'),
  position: (p: PositionBody) => api<undefined>('/api/driver/position', { method: 'POST', body: p }),
};

const chatPath = (side: ChatAuthor, bookingId: string) =>
  side === 'customer' ? `${bookingPath(bookingId)}/messages` : `/api/driver/jobs/${encodeURIComponent(bookingId)}/messages`;

/** The same chat seen from either side: the customer's booking or the driver's job. */
export const chatApi = {
  list: (side: ChatAuthor, bookingId: string, after?: string) =>
    api<ChatReply>(`${chatPath(side, bookingId)}${after ? `?after=${encodeURIComponent(after)}` : ''}`),
  send: (side: ChatAuthor, bookingId: string, body: string, clientId?: string) =>
    api<MessageReply>(chatPath(side, bookingId), { method: 'POST', body: { body, clientId } satisfies MessageBody }),
};

export const walletApi = {
  get: (limit: number, before?: string) => api<WalletReply>(`/api/customer/wallet${pageQuery(limit, before)}`),
};

export const notificationApi = {
  list: (limit: number, before?: string) => api<NotificationsReply>(`/api/customer/notifications${pageQuery(limit, before)}`),
};

export const placesApi = {
  near: (lat: number, lng: number) => api<PlaceReply>(`/api/customer/places/near?lat=${lat.toFixed(6)}&lng=${lng.toFixed(6)}`, { anonymous: true }),
};

/** What the app keeps of a vehicle on record. */
export type VehicleOnRecord = Pick<WireVehicle, 'label' | 'plate'>;

/** A device's push address: a browser's Web Push subscription or an Expo push token. */
export type PushDevice = { endpoint: string; keys: { p256dh: string; auth: string } } | { expoToken: string };
export type PushRole = 'customer' | 'driver';

/** What identifies a device when it is removed. */
export const pushAddress = (d: PushDevice) => ('expoToken' in d ? { expoToken: d.expoToken } : { endpoint: d.endpoint });

export const pushApi = {
  subscribe: (role: PushRole, device: PushDevice) =>
    api<OkReply>(`/api/${role}/push-subscriptions`, { method: 'POST', body: device satisfies SubscriptionBody }),
  unsubscribe: (role: PushRole, device: PushDevice, token?: string) =>
    api<void>(`/api/${role}/push-subscriptions`, { method: 'DELETE', body: pushAddress(device) satisfies RemovalBody, token }),
};

export const promoApi = {
  list: () => api<PromotionsReply>('/api/customer/promo'),
  check: (code: string, subtotal: number) =>
    api<PromoCheckResult>('/api/customer/promo', { method: 'POST', body: { code, subtotal } satisfies PromoCheckBody }),
};
