import type { RequestStatus, TimelineEntry } from './status';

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
