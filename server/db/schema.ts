import type { Generated } from 'kysely';

// Row shapes as both engines hand them back: whole numbers and flags are numbers, times are epoch ms.

export interface CustomersTable {
  id: string;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  emirate: Generated<string>;
  password_hash: string;
  password_salt: string;
  wallet_cents: Generated<number>;
  created_at: number;
  bookings_version: Generated<number>;
  deleted_at: number | null;
}

export interface DriversTable {
  id: string;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  password_hash: string;
  password_salt: string;
  partner: string | null;
  truck_plate: string | null;
  truck_type: string | null;
  current_area: string | null;
  commission_rate: Generated<number>;
  availability: Generated<'ONLINE' | 'OFFLINE' | 'BUSY'>;
  status: Generated<string>;
  compliance_blocked: Generated<number>;
  simulated: Generated<number>;
  rating_sum: Generated<number>;
  rating_count: Generated<number>;
  created_at: number;
  profile_version: Generated<number>;
}

export interface TokensTable {
  hash: string;
  kind: 'customer' | 'driver';
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface FailedAttemptsTable {
  scope: string;
  subject: string;
  at: number;
}

export interface ServicesTable {
  id: string;
  position: number;
  name: string;
  description: string;
  base_cents: number;
  per_km_cents: number;
  included_km: number;
  eta_min: number;
}

export interface PromotionsTable {
  code: string;
  position: number;
  description: string;
  discount_type: 'PERCENT' | 'FIXED';
  discount_value: number;
  min_subtotal_cents: Generated<number>;
  starts_at: number;
  ends_at: number | null;
}

export interface BookingsTable {
  id: string;
  reference: string;
  customer_id: string;
  service_id: string;
  driver_id: string | null;
  status: 'pending' | 'accepted' | 'enroute' | 'arrived' | 'inservice' | 'completed' | 'cancelled';
  priority: string;
  pickup: string;
  dropoff: string | null;
  distance_km: number;
  vehicle_label: string;
  plate: string;
  notes: string | null;
  promo_code: string | null;
  subtotal_cents: number;
  discount_cents: number | null;
  price_cents: number;
  payment_method: string;
  otp: string;
  eta_min: number;
  is_estimate: Generated<number>;
  earned_cents: number | null;
  cancel_reason: string | null;
  rating_stars: number | null;
  rating_comment: string | null;
  rated_at: number | null;
  created_at: number;
  accepted_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
  seq: number;
  pickup_lat: number | null;
  pickup_lng: number | null;
  pickup_accuracy: number | null;
}

export interface DriverPositionsTable {
  driver_id: string;
  lat: number;
  lng: number;
  accuracy: number | null;
  heading: number | null;
  speed: number | null;
  at: number;
}

export interface BookingEventsTable {
  seq: Generated<number>;
  booking_id: string;
  status: string;
  at: number;
}

export interface DeclinesTable {
  booking_id: string;
  driver_id: string;
  reason: string | null;
  at: number;
}

export interface NotificationsTable {
  seq: Generated<number>;
  id: string;
  customer_id: string;
  booking_id: string;
  tone: string;
  /** The English text, as written; what older rows have alone. */
  title: string;
  body: string;
  /** What the notification is about, and the values its text is made from (JSON); null on older rows. */
  kind: string | null;
  values: string | null;
  at: number;
}

export interface WalletTransactionsTable {
  seq: Generated<number>;
  id: string;
  customer_id: string;
  booking_id: string | null;
  amount_cents: number;
  label: string;
  method: string;
  at: number;
}

export interface DriverPaymentsTable {
  seq: Generated<number>;
  id: string;
  driver_id: string;
  booking_id: string;
  method: string;
  earned_cents: number;
  collected_cents: number;
  reconciled: number;
  paid_at: number;
}

export interface LeasesTable {
  name: string;
  holder: string;
  until: number;
}

/** An instance that holds event streams; its rows in open_streams count while seen_at is recent. */
export interface StreamInstancesTable {
  instance: string;
  seen_at: number;
}

/** One event stream held by an instance, for the per-account cap; ids rise in the order streams open. */
export interface OpenStreamsTable {
  id: Generated<number>;
  account: string;
  instance: string;
  /** 1 once another stream of the account took its place; the instance holding it closes it. */
  closing: Generated<number>;
}

export interface ChatMessagesTable {
  seq: Generated<number>;
  booking_id: string;
  author: 'customer' | 'driver';
  body: string;
  at: number;
  client_id: string | null;
}

export interface CustomerPhotosTable {
  customer_id: string;
  image: Buffer;
  updated_at: number;
}

export interface PushSubscriptionsTable {
  id: string;
  kind: 'webpush' | 'expo';
  /** The Web Push endpoint URL, or the Expo push token. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  account_kind: 'customer' | 'driver';
  account_id: string;
  token_hash: string;
  created_at: number;
  /** The language its messages are written in, from the registration's Accept-Language. */
  language: Generated<string>;
}

export interface PushOutboxTable {
  seq: Generated<number>;
  id: string;
  subscription_id: string;
  title: string;
  body: string;
  url: string;
  tag: string;
  /** As on notifications: the message's kind and values (JSON), rendered in the device's language when sent. */
  kind: string | null;
  values: string | null;
  created_at: number;
  attempts: Generated<number>;
  next_at: number;
}

export interface IdempotencyKeysTable {
  customer_id: string;
  key: string;
  /** SHA-256 of the request body as the booking was made from it. */
  fingerprint: string;
  booking_id: string;
  created_at: number;
}

export interface Tables {
  customers: CustomersTable;
  drivers: DriversTable;
  tokens: TokensTable;
  failed_attempts: FailedAttemptsTable;
  services: ServicesTable;
  promotions: PromotionsTable;
  bookings: BookingsTable;
  booking_events: BookingEventsTable;
  declines: DeclinesTable;
  notifications: NotificationsTable;
  wallet_transactions: WalletTransactionsTable;
  driver_payments: DriverPaymentsTable;
  leases: LeasesTable;
  chat_messages: ChatMessagesTable;
  customer_photos: CustomerPhotosTable;
  driver_positions: DriverPositionsTable;
  push_subscriptions: PushSubscriptionsTable;
  push_outbox: PushOutboxTable;
  idempotency_keys: IdempotencyKeysTable;
  stream_instances: StreamInstancesTable;
  open_streams: OpenStreamsTable;
}
