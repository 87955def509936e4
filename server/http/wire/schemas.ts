// Every request and reply shape of the API, declared once: Fastify validates requests and serialises
// replies by these schemas, and the app's client takes its types from them (type-only imports).
/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its type share one name */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const Text = (maxLength: number, minLength?: number) => Type.String(minLength === undefined ? { maxLength } : { minLength, maxLength });

// ----- refusals -----

/** Every refusal: a sentence for a person, and the members some refusals add for the client to act on. */
export const ErrorReply = Type.Object(
  {
    error: Type.String(),
    // When a throttled action may be tried again (epoch ms).
    retryAt: Type.Optional(Type.Number()),
    // The SOS already under way, when another is refused.
    booking: Type.Optional(Type.Object({ id: Type.String(), reference: Type.String() })),
  },
  { additionalProperties: true },
);

// ----- records -----

export const LatLng = Type.Object({ lat: Type.Number(), lng: Type.Number() });

export const ApiUser = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  memberSince: Type.Number(),
  emirate: Type.String(),
  walletBalance: Type.Number(),
  totalBookings: Type.Number(),
  /** The profile photo as a data URL, or none. */
  photo: Nullable(Type.String()),
});

/** The smaller account record of the driver sign-in. */
export const ApiDriverUser = Type.Object({ id: Type.String(), name: Type.String(), email: Type.String(), phone: Type.String() });

export const ApiService = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  baseFare: Type.Number(),
  perKm: Type.Number(),
  includedKm: Type.Number(),
});

const Rating = Type.Object({ stars: Type.Number(), comment: Nullable(Type.String()) });
const Vehicle = Type.Object({ label: Type.String(), plate: Type.String() });

export const ApiBooking = Type.Object({
  id: Type.String(),
  reference: Type.String(),
  serviceId: Type.String(),
  serviceName: Type.String(),
  provider: Nullable(Type.Object({ name: Type.String(), rating: Type.Number(), phone: Type.String() })),
  vehicle: Vehicle,
  location: Type.String(),
  dropoff: Nullable(Type.String()),
  notes: Nullable(Type.String()),
  status: Type.String(),
  priority: Type.String(),
  createdAt: Type.Number(),
  etaMin: Type.Number(),
  pickup: Nullable(LatLng),
  /** Metres, when the pickup point came from the customer's phone. */
  pickupAccuracy: Nullable(Type.Number()),
  unit: Nullable(Type.Object({ lat: Type.Number(), lng: Type.Number(), heading: Nullable(Type.Number()), at: Type.Number() })),
  distanceKm: Type.Number(),
  otp: Type.String(),
  isEstimate: Type.Boolean(),
  promoCode: Nullable(Type.String()),
  discountAmount: Nullable(Type.Number()),
  price: Type.Number(),
  paymentMethod: Type.String(),
  timeline: Type.Array(Type.Object({ status: Type.String(), at: Type.Number() })),
  rating: Nullable(Rating),
});

export const Availability = Type.Union([Type.Literal('ONLINE'), Type.Literal('OFFLINE'), Type.Literal('BUSY')]);

export const DriverInfo = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  memberSince: Type.Number(),
  availability: Availability,
  partner: Nullable(Type.String()),
  truck: Nullable(Type.Object({ plate: Type.String(), type: Type.String() })),
  currentArea: Nullable(Type.String()),
  commissionRate: Type.Number(),
  rating: Type.Number(),
  ratingCount: Type.Number(),
  completedJobs: Type.Number(),
  acceptanceRate: Type.Number(),
  complianceBlocked: Type.Boolean(),
  status: Type.String(),
  totalEarnings: Type.Number(),
  totalJobs: Type.Number(),
});

export const TodayStats = Type.Object({ jobs: Type.Number(), earnings: Type.Number() });

export const DriverMeReply = Type.Object({ driver: DriverInfo, today: TodayStats });

export const DriverJob = Type.Object({
  id: Type.String(),
  reference: Type.String(),
  recoveryType: Type.String(),
  priority: Type.String(),
  distanceKm: Type.Number(),
  pickup: Type.String(),
  /** The pickup's coordinates, when the customer's request carried them. */
  pickupPoint: Nullable(LatLng),
  /** Metres, when the pickup point is the customer's phone's own position. */
  pickupAccuracy: Nullable(Type.Number()),
  dropoff: Type.String(),
  vehicle: Vehicle,
  earnings: Type.Number(),
  price: Type.Number(),
  paymentMethod: Type.String(),
  notes: Nullable(Type.String()),
  customer: Nullable(Type.Object({ name: Type.String(), phone: Type.String() })),
  status: Type.String(),
  statusLabel: Type.String(),
  step: Type.Number(),
  totalSteps: Type.Number(),
  nextStatus: Nullable(Type.String()),
  nextLabel: Type.String(),
});

export const DriverJobsReply = Type.Object({
  offers: Type.Array(DriverJob),
  active: Nullable(DriverJob),
  eligible: Type.Boolean(),
  reason: Nullable(Type.String()),
});

export const EarningsPayment = Type.Object({
  id: Type.String(),
  reference: Type.String(),
  paidAt: Type.Number(),
  method: Type.String(),
  reconciled: Type.Boolean(),
  earned: Type.Number(),
});

export const EarningsHistoryEntry = Type.Object({
  id: Type.String(),
  reference: Type.String(),
  status: Type.String(),
  pickup: Type.String(),
  dropoff: Type.String(),
  completedAt: Nullable(Type.Number()),
  createdAt: Type.Number(),
  customer: Type.String(),
  price: Type.Number(),
  rating: Nullable(Rating),
});

export const EarningsReport = Type.Object({
  summary: Type.Object({
    today: Type.Number(),
    todayJobs: Type.Number(),
    week: Type.Number(),
    weekJobs: Type.Number(),
    lifetime: Type.Number(),
    completedJobs: Type.Number(),
    cashToSettle: Type.Number(),
  }),
  payments: Type.Array(EarningsPayment),
  history: Type.Array(EarningsHistoryEntry),
});

/** Present when older entries remain: pass it as `before` for the next page. */
const NextCursor = Type.Optional(Type.String());

export const WalletTransaction = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  label: Type.String(),
  date: Type.Number(),
  method: Type.String(),
});

export const WalletReply = Type.Object({
  balance: Type.Number(),
  totalSpend: Type.Number(),
  topUpAvailable: Type.Boolean(),
  transactions: Type.Array(WalletTransaction),
  nextCursor: NextCursor,
});

export const AppNotification = Type.Object({
  id: Type.String(),
  tone: Type.String(),
  title: Type.String(),
  body: Type.String(),
  reference: Type.String(),
  bookingId: Type.String(),
  at: Type.Number(),
});

export const NotificationsReply = Type.Object({ notifications: Type.Array(AppNotification), nextCursor: NextCursor });

export const VehicleOnRecord = Type.Object({
  label: Type.String(),
  plate: Type.String(),
  bookings: Type.Number(),
  lastBookedAt: Type.Number(),
});

export const VehiclesReply = Type.Object({ vehicles: Type.Array(VehicleOnRecord) });

export const NearPlace = Type.Object({ name: Type.String(), lat: Type.Number(), lng: Type.Number(), distanceKm: Type.Number() });

export const Promotion = Type.Object({
  code: Type.String(),
  description: Type.String(),
  discountType: Type.String(),
  discountValue: Type.Number(),
});

export const PromoCheckResult = Type.Object({ code: Type.String(), description: Type.String(), discount: Type.Number() });

export const ChatAuthor = Type.Union([Type.Literal('customer'), Type.Literal('driver')]);

/** One chat message of a booking; `id` grows with every message, so it also marks a place in the list. */
/** `clientId`: the sending phone's own name for the message, on its author's copies only. */
export const ChatMessage = Type.Object({
  id: Type.String(),
  author: ChatAuthor,
  body: Type.String(),
  at: Type.Number(),
  clientId: Type.Optional(Type.String()),
});

/** `open`: whether either side may still write; `closesAt`: when writing ends, once the booking has ended. */
export const ChatReply = Type.Object({ messages: Type.Array(ChatMessage), open: Type.Boolean(), closesAt: Nullable(Type.Number()) });

// ----- replies -----

export const SessionReply = Type.Object({ token: Type.String(), user: ApiUser });
export const DriverSessionReply = Type.Object({ token: Type.String(), user: ApiDriverUser });
export const UserReply = Type.Object({ user: ApiUser });
export const ServicesReply = Type.Object({ services: Type.Array(ApiService) });
export const BookingReply = Type.Object({ booking: ApiBooking });
export const BookingListReply = Type.Object({ bookings: Type.Array(ApiBooking), nextCursor: NextCursor });
export const JobReply = Type.Object({ job: DriverJob });
export const CompletionReply = Type.Object({ earned: Type.Number(), reference: Type.String() });
export const OkReply = Type.Object({ ok: Type.Literal(true) });
export const MessageReply = Type.Object({ message: ChatMessage });
export const PlaceReply = Type.Object({ place: NearPlace });
export const PromotionsReply = Type.Object({ promotions: Type.Array(Promotion) });
export const HealthReply = Type.Object({ ok: Type.Literal(true) });

// ----- requests -----

export const IdParams = Type.Object({ id: Text(100, 1) });

export const RegisterBody = Type.Object({ name: Text(100), email: Text(254), phone: Text(32), password: Text(1024) });
export const LoginBody = Type.Object({ email: Text(254), password: Text(1024, 1) });
export const PasswordBody = Type.Object({ currentPassword: Text(1024, 1), newPassword: Text(1024) });
export const ProfileBody = Type.Object({ name: Type.Optional(Text(100)), phone: Type.Optional(Text(32)), emirate: Type.Optional(Text(40)) });

export const CreateBookingBody = Type.Object({
  serviceId: Text(60, 1),
  pickupAddress: Text(200),
  plate: Text(20),
  vehicleMake: Type.Optional(Text(60)),
  notes: Type.Optional(Text(2000)),
  promoCode: Type.Optional(Text(40)),
  // Typed as the app sends them; checked by the booking itself, which names the member that is wrong.
  pickup: Type.Optional(Type.Unsafe<LatLng>({})),
  pickupAccuracy: Type.Optional(Type.Unsafe<number>({})),
});

export const BookingPatchBody = Type.Object({
  action: Type.Union([Type.Literal('cancel'), Type.Literal('rate')]),
  reason: Type.Optional(Text(500)),
  stars: Type.Optional(Type.Integer({ minimum: 1, maximum: 5 })),
  comment: Type.Optional(Text(2000)),
});

export const AvailabilityBody = Type.Object({ availability: Type.Union([Type.Literal('ONLINE'), Type.Literal('OFFLINE')]) });

export const JobActionBody = Type.Object({
  action: Type.Union([Type.Literal('accept'), Type.Literal('reject'), Type.Literal('advance'), Type.Literal('complete')]),
  bookingId: Text(100, 1),
  reason: Type.Optional(Text(500)),
  otp: Type.Optional(Text(10)),
});

export const PromoCheckBody = Type.Object({ code: Text(40, 1), subtotal: Type.Number({ minimum: 0, maximum: 1000000 }) });

export const ChatListQuery = Type.Object({ after: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })) });

// Room for surrounding white space; the 500-character rule is judged after trimming.
export const MessageBody = Type.Object({
  body: Text(4000),
  // The phone's name for this message, so a repeat of the same send is recognised.
  clientId: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })),
});

// One type keyword, so a wrong value is named as "must be a number".
const NumberOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });

export const PositionBody = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  accuracy: Type.Optional(NumberOrNull),
  heading: Type.Optional(NumberOrNull),
  speed: Type.Optional(NumberOrNull),
});

/** A browser's Web Push subscription or an Expo push token; which one, and whether it is whole, is judged after. */
export const SubscriptionBody = Type.Object({
  endpoint: Type.Optional(Text(2048, 1)),
  keys: Type.Optional(Type.Object({ p256dh: Text(200), auth: Text(100) })),
  // Browsers put it in their subscription's JSON; nothing here depends on it.
  expirationTime: Type.Optional(NumberOrNull),
  expoToken: Type.Optional(Text(200, 1)),
});

export const RemovalBody = Type.Object({ endpoint: Type.Optional(Text(2048, 1)), expoToken: Type.Optional(Text(200, 1)) }, { minProperties: 1 });

export const PlacesNearQuery = Type.Object({ lat: Type.Optional(Text(40)), lng: Type.Optional(Text(40)) });

// ----- the types, for the server's builders and the app's client -----

export type ErrorReply = Static<typeof ErrorReply>;
export type LatLng = Static<typeof LatLng>;
export type ApiUser = Static<typeof ApiUser>;
export type ApiDriverUser = Static<typeof ApiDriverUser>;
export type ApiService = Static<typeof ApiService>;
export type ApiBooking = Static<typeof ApiBooking>;
export type Availability = Static<typeof Availability>;
export type DriverInfo = Static<typeof DriverInfo>;
export type TodayStats = Static<typeof TodayStats>;
export type DriverMeReply = Static<typeof DriverMeReply>;
export type DriverJob = Static<typeof DriverJob>;
export type DriverJobsReply = Static<typeof DriverJobsReply>;
export type EarningsPayment = Static<typeof EarningsPayment>;
export type EarningsHistoryEntry = Static<typeof EarningsHistoryEntry>;
export type EarningsReport = Static<typeof EarningsReport>;
export type WalletTransaction = Static<typeof WalletTransaction>;
export type WalletReply = Static<typeof WalletReply>;
export type AppNotification = Static<typeof AppNotification>;
export type NotificationsReply = Static<typeof NotificationsReply>;
export type VehicleOnRecord = Static<typeof VehicleOnRecord>;
export type VehiclesReply = Static<typeof VehiclesReply>;
export type NearPlace = Static<typeof NearPlace>;
export type Promotion = Static<typeof Promotion>;
export type PromoCheckResult = Static<typeof PromoCheckResult>;
export type ChatAuthor = Static<typeof ChatAuthor>;
export type ChatMessage = Static<typeof ChatMessage>;
export type ChatReply = Static<typeof ChatReply>;
export type SessionReply = Static<typeof SessionReply>;
export type DriverSessionReply = Static<typeof DriverSessionReply>;
export type UserReply = Static<typeof UserReply>;
export type ServicesReply = Static<typeof ServicesReply>;
export type BookingReply = Static<typeof BookingReply>;
export type BookingListReply = Static<typeof BookingListReply>;
export type JobReply = Static<typeof JobReply>;
export type CompletionReply = Static<typeof CompletionReply>;
export type OkReply = Static<typeof OkReply>;
export type MessageReply = Static<typeof MessageReply>;
export type PlaceReply = Static<typeof PlaceReply>;
export type PromotionsReply = Static<typeof PromotionsReply>;
export type RegisterBody = Static<typeof RegisterBody>;
export type LoginBody = Static<typeof LoginBody>;
export type PasswordBody = Static<typeof PasswordBody>;
export type ProfileBody = Static<typeof ProfileBody>;
export type CreateBookingBody = Static<typeof CreateBookingBody>;
export type BookingPatchBody = Static<typeof BookingPatchBody>;
export type AvailabilityBody = Static<typeof AvailabilityBody>;
export type JobActionBody = Static<typeof JobActionBody>;
export type PromoCheckBody = Static<typeof PromoCheckBody>;
export type MessageBody = Static<typeof MessageBody>;
export type PositionBody = Static<typeof PositionBody>;
export type SubscriptionBody = Static<typeof SubscriptionBody>;
export type RemovalBody = Static<typeof RemovalBody>;

/** A route's replies: its successes by status, and the refusal shape for every 4xx and 5xx. */
export const replies = <T extends Record<number, TSchema>>(ok: T) => ({ ...ok, '4xx': ErrorReply, '5xx': ErrorReply });

/** The reply of a route that answers 204 with no body. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'No content' });

/** The reply of a cached list when the client's If-None-Match names its current ETag. */
export const NotModified = Type.Unsafe<undefined>({ type: 'null', description: 'Unchanged since the ETag in If-None-Match' });

/** A stream of server-sent events (written by the stream itself, never serialised). */
export const EventStream = Type.Unsafe<unknown>({ type: 'string', contentMediaType: 'text/event-stream' });

/** A file sent as its own bytes (never serialised). */
export const PdfFile = Type.Unsafe<Buffer>({ type: 'string', format: 'binary', contentMediaType: 'application/pdf' });
