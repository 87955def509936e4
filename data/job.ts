// The driver's side as the app holds it, mapped from the backend's replies by the driver store.

export type Availability = 'ONLINE' | 'OFFLINE' | 'BUSY';

/** The signed-in driver's account, truck and standing. */
export type DriverProfile = {
  id: string;
  name: string;
  email: string;
  phone: string;
  memberSince: number;
  availability: Availability;
  partner: string | null;
  truck: { plate: string; type: string } | null;
  currentArea: string | null;
  commissionRate: number;
  rating: number;
  ratingCount: number;
  completedJobs: number;
  /** Percent; null until the driver has had offers. */
  acceptanceRate: number | null;
  complianceBlocked: boolean;
  status: string;
  totalEarnings: number;
  totalJobs: number;
};

export type TodayStats = { jobs: number; earnings: number };

/** One job (a booking seen from the driver's side): an offer on the board or the driver's active job. */
export type Job = {
  id: string;
  reference: string;
  recoveryType: string;
  priority: string;
  distanceKm: number;
  pickup: string;
  /** The pickup's coordinates, when the customer's request carried them. */
  pickupPoint: { lat: number; lng: number } | null;
  /** Metres, when the pickup point is the customer's phone's own position. */
  pickupAccuracy: number | null;
  dropoff: string;
  vehicle: { label: string; plate: string } | null;
  earnings: number;
  price: number;
  paymentMethod: string;
  notes: string | null;
  customer: { name: string; phone: string } | null;
  status: string;
  statusLabel: string;
  step: number;
  totalSteps: number;
  nextStatus: string | null;
  nextLabel: string;
};
