import { api, apiFile } from './client';

// ---- wire records ----

export type ApiUser = {
  id: string;
  name: string;
  email: string;
  phone: string;
  memberSince: number;
  emirate: string;
  walletBalance: number;
  totalBookings: number;
  /** The profile photo as a data URL, or none. */
  photo?: string | null;
};

/** The smaller account record of the driver sign-in. */
export type ApiDriverUser = { id: string; name: string; email: string; phone: string };

export type ApiService = {
  id: string;
  name: string;
  description: string;
  baseFare: number;
  perKm: number;
  includedKm: number;
};

export type ApiBooking = {
  id: string;
  reference: string;
  serviceId: string;
  provider?: { name: string; rating: number; phone?: string | null } | null;
  vehicle?: { label: string; plate: string } | null;
  location: string;
  dropoff?: string | null;
  notes?: string | null;
  status: string;
  createdAt: number;
  etaMin: number;
  distanceKm: number;
  otp: string;
  isEstimate: boolean;
  promoCode?: string | null;
  discountAmount?: number | null;
  price: number;
  timeline: { status: string; at: number }[];
  rating?: { stars: number; comment?: string | null } | null;
  pickup?: { lat: number; lng: number } | null;
  unit?: { lat: number; lng: number; heading: number | null; at: number } | null;
};

export type Availability = 'ONLINE' | 'OFFLINE' | 'BUSY';

export type DriverInfo = {
  id: string;
  name: string;
  email: string;
  phone: string;
  memberSince: number;
  availability: Availability;
  partner?: string | null;
  truck?: { plate: string; type: string } | null;
  currentArea?: string | null;
  commissionRate: number;
  rating: number;
  ratingCount: number;
  completedJobs: number;
  acceptanceRate: number;
  complianceBlocked: boolean;
  status: string;
  totalEarnings: number;
  totalJobs: number;
};

export type TodayStats = { jobs: number; earnings: number };

export type DriverJob = {
  id: string;
  reference: string;
  recoveryType: string;
  priority: string;
  distanceKm: number;
  pickup: string;
  /** The pickup's coordinates, when the customer's request carried them. */
  pickupPoint?: { lat: number; lng: number } | null;
  /** Metres, when the pickup point is the customer's phone's own position. */
  pickupAccuracy?: number | null;
  dropoff: string;
  vehicle?: { label: string; plate: string } | null;
  earnings: number;
  price: number;
  paymentMethod: string;
  notes?: string | null;
  customer?: { name: string; phone: string } | null;
  status?: string;
  statusLabel: string;
  step: number;
  totalSteps: number;
  nextStatus?: string | null;
  nextLabel: string;
};

export type DriverJobsReply = {
  offers: DriverJob[];
  active?: DriverJob | null;
  eligible: boolean;
  reason?: string | null;
};

export type EarningsPayment = {
  id: string;
  reference: string;
  paidAt?: number | null;
  method: string;
  reconciled: boolean;
  earned: number;
};

export type EarningsHistoryEntry = {
  id: string;
  reference: string;
  status: string;
  pickup: string;
  dropoff: string;
  completedAt?: number | null;
  createdAt: number;
  customer?: string | null;
  price: number;
  rating?: { stars: number; comment?: string | null } | null;
};

export type EarningsReport = {
  summary?: {
    today: number;
    todayJobs: number;
    week: number;
    weekJobs: number;
    lifetime: number;
    completedJobs: number;
    cashToSettle: number;
  } | null;
  payments: EarningsPayment[];
  history: EarningsHistoryEntry[];
};

export type WalletTransaction = {
  id: string;
  amount: number;
  label: string;
  date: number;
  method: string;
};

export type WalletReply = {
  balance: number;
  totalSpend: number;
  topUpAvailable: boolean;
  transactions: WalletTransaction[];
  /** Present when older entries remain: pass it as `before` for the next page. */
  nextCursor?: string;
};

export type AppNotification = {
  id: string;
  tone: string;
  title: string;
  body: string;
  reference: string;
  bookingId: string;
  at: number;
};

export type Promotion = {
  code: string;
  description: string;
  discountType: string;
  discountValue: number;
};

export type PromoCheckResult = { code: string; description: string; discount: number };

export type ChatAuthor = 'customer' | 'driver';

/** One chat message of a booking; `id` grows with every message, so it also marks a place in the list. */
/** `clientId`: the name this phone gave a message it sent (on its own messages only). */
export type ChatMessage = { id: string; author: ChatAuthor; body: string; at: number; clientId?: string };

/** `open`: whether either side may still write; `closesAt`: when writing ends, once the booking has ended. */
export type ChatReply = { messages: ChatMessage[]; open: boolean; closesAt: number | null };

// ---- request bodies ----

export type RegisterBody = { name: string; email: string; phone: string; password: string };
export type LoginBody = { email: string; password: string };
export type PasswordBody = { currentPassword: string; newPassword: string };
export type ProfileBody = { name?: string; phone?: string; emirate?: string };
export type CreateBookingBody = {
  serviceId: string;
  pickupAddress: string;
  plate: string;
  vehicleMake: string;
  notes?: string;
  promoCode?: string;
  pickup?: { lat: number; lng: number };
  pickupAccuracy?: number;
};

// Replies are typed as the backend promises them; callers still check the members they read.
type AuthReply = { token: string; user: ApiUser };
type DriverAuthReply = { token: string; user: ApiDriverUser };
type BookingReply = { booking: ApiBooking };

// Ids may come from a deep link: encoded, they can only ever name one booking.
/** A page of a list, newest first: `limit` entries from just after the `before` cursor (the start when absent). */
export const pageQuery = (limit: number, before?: string) =>
  `?limit=${limit}${before ? `&before=${encodeURIComponent(before)}` : ''}`;

const bookingPath = (id: string) => `/api/customer/bookings/${encodeURIComponent(id)}`;

/** The event streams (read with `openLiveStream`). */
export const bookingEventsPath = (id: string) => `${bookingPath(id)}/events`;
export const DRIVER_EVENTS_PATH = '/api/driver/events';

export const authApi = {
  register: (body: RegisterBody) =>
    api<AuthReply>('/api/customer/auth/register', { method: 'POST', body, anonymous: true }),
  login: (body: LoginBody) =>
    api<AuthReply>('/api/customer/auth/login', { method: 'POST', body, anonymous: true }),
  me: () => api<{ user: ApiUser }>('/api/customer/me'),
  deleteAccount: () => api<void>('/api/customer/me', { method: 'DELETE' }),
  updateProfile: (body: ProfileBody) =>
    api<{ user: ApiUser }>('/api/customer/me', { method: 'PATCH', body }),
  setPhoto: (data: Blob, type: string) =>
    api<{ user: ApiUser }>('/api/customer/me/photo', { method: 'PUT', upload: { data, type }, timeoutMs: 60000 }),
  removePhoto: () => api<{ user: ApiUser }>('/api/customer/me/photo', { method: 'DELETE' }),
  changePassword: (body: PasswordBody) =>
    api<void>('/api/customer/auth/password', { method: 'POST', body, keepTokenOn401: true }),
  logout: (token: string) => api<void>('/api/customer/auth/logout', { method: 'POST', token, timeoutMs: 5000 }),
};

export const catalogApi = {
  services: () => api<{ services: ApiService[] }>('/api/customer/services', { anonymous: true }),
};

export const bookingApi = {
  list: (limit: number, before?: string) =>
    api<{ bookings: ApiBooking[]; nextCursor?: string }>(`/api/customer/bookings${pageQuery(limit, before)}`),
  get: (id: string) => api<BookingReply>(bookingPath(id)),
  /** The same `idempotencyKey` on a repeat answers the booking the first one made instead of making another. */
  create: (body: CreateBookingBody, idempotencyKey?: string) =>
    api<BookingReply>('/api/customer/bookings', {
      method: 'POST',
      body,
      headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    }),
  cancel: (id: string, reason?: string) =>
    api<BookingReply>(bookingPath(id), { method: 'PATCH', body: { action: 'cancel', reason } }),
  invoice: (id: string) => apiFile(`${bookingPath(id)}/invoice`, 'application/pdf', { timeoutMs: 30000 }),
  rate: (id: string, stars: number, comment?: string) =>
    api<BookingReply>(bookingPath(id), {
      method: 'PATCH',
      body: { action: 'rate', stars, comment },
    }),
};

export const vehicleApi = {
  list: () => api<unknown>('/api/customer/vehicles'),
};

export const driverApi = {
  login: (body: LoginBody) =>
    api<DriverAuthReply>('/api/driver/auth/login', { method: 'POST', body, anonymous: true }),
  me: () => api<{ driver: DriverInfo; today: TodayStats }>('/api/driver/me'),
  changePassword: (body: PasswordBody) =>
    api<void>('/api/driver/auth/password', { method: 'POST', body, keepTokenOn401: true }),
  logout: (token: string) => api<void>('/api/driver/auth/logout', { method: 'POST', token, timeoutMs: 5000 }),
  setAvailability: (availability: 'ONLINE' | 'OFFLINE') =>
    api<unknown>('/api/driver/me', { method: 'PATCH', body: { availability } }),
  jobs: () => api<DriverJobsReply>('/api/driver/jobs'),
  accept: (bookingId: string) =>
    api<{ job: DriverJob }>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'accept', bookingId },
    }),
  reject: (bookingId: string, reason?: string) =>
    api<unknown>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'reject', bookingId, reason },
    }),
  advance: (bookingId: string) =>
    api<{ job: DriverJob }>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'advance', bookingId },
    }),
  complete: (bookingId: string, otp: string) =>
    api<{ earned: number }>('/api/driver/jobs', {
      method: 'POST',
      body: { action: 'complete', bookingId, otp },
    }),
  earnings: () => api<EarningsReport>('/api/driver/earnings'),
  position: (p: { lat: number; lng: number; accuracy?: number | null; heading?: number | null; speed?: number | null }) =>
    api<undefined>('/api/driver/position', { method: 'POST', body: p }),
};

const chatPath = (side: ChatAuthor, bookingId: string) =>
  side === 'customer'
    ? `${bookingPath(bookingId)}/messages`
    : `/api/driver/jobs/${encodeURIComponent(bookingId)}/messages`;

/** The same chat seen from either side: the customer's booking or the driver's job. */
export const chatApi = {
  list: (side: ChatAuthor, bookingId: string, after?: string) =>
    api<ChatReply>(`${chatPath(side, bookingId)}${after ? `?after=${encodeURIComponent(after)}` : ''}`),
  send: (side: ChatAuthor, bookingId: string, body: string, clientId?: string) =>
    api<{ message: ChatMessage }>(chatPath(side, bookingId), { method: 'POST', body: { body, clientId } }),
};

export const walletApi = {
  get: (limit: number, before?: string) => api<WalletReply>(`/api/customer/wallet${pageQuery(limit, before)}`),
};

export const notificationApi = {
  list: (limit: number, before?: string) =>
    api<{ notifications: AppNotification[]; nextCursor?: string }>(`/api/customer/notifications${pageQuery(limit, before)}`),
};

export type NearPlace = { name: string; lat: number; lng: number; distanceKm: number };

export const placesApi = {
  near: (lat: number, lng: number) =>
    api<{ place: NearPlace }>(`/api/customer/places/near?lat=${lat.toFixed(6)}&lng=${lng.toFixed(6)}`, { anonymous: true }),
};

export type VehicleOnRecord = { label: string; plate: string };

/** A device's push address: a browser's Web Push subscription or an Expo push token. */
export type PushDevice = { endpoint: string; keys: { p256dh: string; auth: string } } | { expoToken: string };
export type PushRole = 'customer' | 'driver';

/** What identifies a device when it is removed. */
export const pushAddress = (d: PushDevice) => ('expoToken' in d ? { expoToken: d.expoToken } : { endpoint: d.endpoint });

export const pushApi = {
  subscribe: (role: PushRole, device: PushDevice) =>
    api<unknown>(`/api/${role}/push-subscriptions`, { method: 'POST', body: device }),
  unsubscribe: (role: PushRole, device: PushDevice, token?: string) =>
    api<unknown>(`/api/${role}/push-subscriptions`, { method: 'DELETE', body: pushAddress(device), token }),
};

export const promoApi = {
  list: () => api<{ promotions: Promotion[] }>('/api/customer/promo'),
  check: (code: string, subtotal: number) =>
    api<PromoCheckResult>('/api/customer/promo', { method: 'POST', body: { code, subtotal } }),
};
