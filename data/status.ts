/** The seven statuses a customer's request can have. */
export type RequestStatus =
  | 'pending'
  | 'accepted'
  | 'enroute'
  | 'arrived'
  | 'inservice'
  | 'completed'
  | 'cancelled';

export type StatusMeta = {
  label: string;
  color: string;
  soft: string;
  icon: string;
  /** Index in ACTIVE_FLOW; -1 for "cancelled". */
  step: number;
};

export const STATUS_META: Record<RequestStatus, StatusMeta> = {
  pending: { label: 'Finding provider', color: '#D97706', soft: '#FEF3C7', icon: 'search', step: 0 },
  accepted: { label: 'Provider assigned', color: '#0D9488', soft: '#CCFBF1', icon: 'checkmark', step: 1 },
  enroute: { label: 'En route to you', color: '#0D9488', soft: '#CCFBF1', icon: 'navigate', step: 2 },
  arrived: { label: 'Arrived on site', color: '#0D9488', soft: '#CCFBF1', icon: 'location', step: 3 },
  inservice: { label: 'Service in progress', color: '#F97316', soft: '#FFEDD5', icon: 'construct', step: 4 },
  completed: { label: 'Completed', color: '#059669', soft: '#D1FAE5', icon: 'checkmark-circle', step: 5 },
  cancelled: { label: 'Cancelled', color: '#E11D48', soft: '#FFE4E6', icon: 'close-circle', step: -1 },
};

/** The normal order of a request; "cancelled" is outside it. */
export const ACTIVE_FLOW: readonly RequestStatus[] = [
  'pending',
  'accepted',
  'enroute',
  'arrived',
  'inservice',
  'completed',
];

export type TimelineEntry = { status: RequestStatus; at: number };

/** All amounts in AED; base + distance + taxes − discount = total, up to cents. */
export type PriceBreakdown = {
  base: number;
  distance: number;
  taxes: number;
  discount: number;
  total: number;
};

/** One booking as the app holds it, display fields already resolved. */
export type ServiceRequest = {
  id: string;
  reference: string;
  serviceId: string;
  serviceName: string;
  serviceIcon: string;
  serviceColor: string;
  /** '' without a provider; otherwise a key looked up among the sample providers. */
  providerId: string;
  providerName: string;
  providerRating: number;
  providerPhone?: string;
  vehicleType: string;
  plate: string;
  location: string;
  dropoff: string | null;
  notes?: string;
  status: RequestStatus;
  createdAt: number;
  etaMin: number;
  distanceKm: number;
  otp: string;
  isEstimate: boolean;
  promoCode?: string;
  price: PriceBreakdown;
  timeline: TimelineEntry[];
  rating?: { stars: number; comment?: string };
  /** Where the customer asked for help, when the request carried coordinates. */
  pickup?: { lat: number; lng: number } | null;
  /** The assigned unit's latest position while it is on the job. */
  unit?: { lat: number; lng: number; heading: number | null; at: number } | null;
};
