/*
 * Holds a fixed set of sample providers and their reviews, and picks the catalogue service a
 * request to a provider starts with. Reviews point at providers through providerId, and
 * getProvider finds a provider by the same id. serviceForProvider works on whatever catalogue the
 * caller passes in, linking it to a provider by service id first and by wording second. Nothing
 * here changes the lists.
 */
import type { Service } from './services';

/** A sample recovery provider; fictitious, the backend knows nothing of them. */
export type Provider = {
  id: string;
  name: string;
  company: string;
  /**
   * A stored figure, as is the review count: neither is computed from REVIEWS. prv-1 claims 412
   * reviews while two are listed.
   */
  rating: number;
  reviews: number;
  jobs: number;
  distance: number;
  verified: boolean;
  /**
   * Display data as far as matching goes: serviceForProvider does not look at it, so a busy
   * provider still gets a service.
   */
  status: 'available' | 'busy';
  vehicle: string;
  plate: string;
  phone: string;
  /**
   * Free wording, compared with service names when mainServiceId finds nothing; rewording an entry
   * can change which service is chosen.
   */
  specialties: string[];
  experience: number;
  color: string;
  /** The catalogue service this unit is requested for first; matching by specialty is the fallback. */
  mainServiceId?: string;
};

export type Review = {
  id: string;
  /**
   * Must equal the id of an entry in PROVIDERS; the type is a plain string, so the compiler will
   * not catch a wrong one.
   */
  providerId: string;
  author: string;
  rating: number;
  comment: string;
  /**
   * Ready-worded text such as "2 days ago", so it neither ages nor sorts as a date.
   */
  date: string;
};

/**
 * The ids are referred to by REVIEWS and should be changed together with it. Each mainServiceId
 * takes effect only if it equals a catalogue service's id exactly, case included; otherwise the
 * specialties decide.
 */
export const PROVIDERS: readonly Provider[] = [
  {
    id: 'prv-1',
    name: 'Tariq Al Mansoori',
    company: 'Falcon Line Recovery',
    rating: 4.9,
    reviews: 412,
    jobs: 987,
    distance: 1.2,
    verified: true,
    status: 'available',
    vehicle: 'Flatbed Tow Truck',
    plate: 'R-2841',
    phone: '+971 50 314 2207',
    specialties: ['Emergency Towing', 'Accident Recovery', 'Flatbed Transport'],
    experience: 8,
    color: '#F97316',
    mainServiceId: 'FLATBED_TOWING',
  },
  {
    id: 'prv-2',
    name: 'Priya Raghunathan',
    company: 'Dunecrest Roadside',
    rating: 4.8,
    reviews: 356,
    jobs: 845,
    distance: 2.4,
    verified: true,
    status: 'available',
    vehicle: 'Roadside Assistance Van',
    plate: 'R-6107',
    phone: '+971 55 208 6641',
    specialties: ['Battery Jump-Start', 'Fuel Delivery', 'Flat Tyre Repair'],
    experience: 6,
    color: '#0D9488',
    mainServiceId: 'BATTERY_JUMP_START',
  },
  {
    id: 'prv-3',
    name: 'Omar Haddad',
    company: 'Gulfway Mobile Mechanics',
    rating: 4.7,
    reviews: 289,
    jobs: 612,
    distance: 3.1,
    verified: true,
    status: 'available',
    vehicle: 'Mobile Mechanic Van',
    plate: 'R-4429',
    phone: '+971 52 447 9013',
    specialties: ['Mobile Mechanic', 'Engine Diagnostics', 'Battery Jump-Start'],
    experience: 9,
    color: '#059669',
    mainServiceId: 'BATTERY_JUMP_START',
  },
  {
    id: 'prv-4',
    name: 'Khalid Bin Rashed',
    company: 'Sandstone 4x4 Rescue',
    rating: 4.9,
    reviews: 198,
    jobs: 455,
    distance: 4.6,
    verified: true,
    status: 'available',
    vehicle: '4x4 Recovery Unit',
    plate: 'R-9024',
    phone: '+971 50 771 3586',
    specialties: ['Winch & Off-Road Recovery', 'Emergency Towing'],
    experience: 11,
    color: '#E11D48',
    mainServiceId: 'WINCH_OUT',
  },
  {
    id: 'prv-5',
    name: 'Marco Delgado',
    company: 'Creekside Towing',
    rating: 4.6,
    reviews: 501,
    jobs: 1102,
    distance: 5.8,
    verified: true,
    status: 'busy',
    vehicle: 'Wheel-Lift Tow Truck',
    plate: 'R-1583',
    phone: '+971 56 132 8470',
    specialties: ['Emergency Towing', 'Flatbed Transport'],
    experience: 5,
    color: '#D97706',
    mainServiceId: 'WHEEL_LIFT_TOW',
  },
  {
    id: 'prv-6',
    name: 'Aisha Karimi',
    company: 'Keystone Auto Access',
    rating: 4.8,
    reviews: 176,
    jobs: 389,
    distance: 2.9,
    verified: true,
    status: 'available',
    vehicle: 'Locksmith Scooter Van',
    plate: 'R-3371',
    phone: '+971 54 390 1728',
    specialties: ['Car Lockout'],
    experience: 7,
    color: '#0D9488',
    mainServiceId: 'LOCKOUT_SERVICE',
  },
  {
    id: 'prv-7',
    name: 'Yousef Nasser',
    company: 'Falcon Line Recovery',
    rating: 4.7,
    reviews: 233,
    jobs: 540,
    distance: 6.4,
    verified: true,
    status: 'available',
    vehicle: 'Flatbed Tow Truck',
    plate: 'R-7745',
    phone: '+971 50 865 4132',
    specialties: ['Accident Recovery', 'Emergency Towing', 'Flat Tyre Repair'],
    experience: 4,
    color: '#F97316',
    mainServiceId: 'ACCIDENT_RECOVERY',
  },
  {
    id: 'prv-8',
    name: 'Daniel Okafor',
    company: 'Oasis Service Pickups',
    rating: 4.5,
    reviews: 142,
    jobs: 318,
    distance: 7.9,
    verified: false,
    status: 'available',
    vehicle: 'Service Pickup',
    plate: 'R-2210',
    phone: '+971 58 624 0395',
    specialties: ['Mobile Mechanic', 'Fuel Delivery', 'Engine Diagnostics'],
    experience: 3,
    color: '#059669',
    mainServiceId: 'FUEL_DELIVERY',
  },
];

/**
 * Not every provider has an entry: prv-1 has two, prv-5, prv-7 and prv-8 have none, so a list
 * filtered by providerId can be empty.
 */
export const REVIEWS: readonly Review[] = [
  {
    id: 'rv-1',
    providerId: 'prv-1',
    author: 'Hamdan S.',
    rating: 5,
    comment: 'Arrived quickly and had my car on the flatbed in minutes. Not a single scratch on delivery.',
    date: '2 days ago',
  },
  {
    id: 'rv-2',
    providerId: 'prv-1',
    author: 'Laura M.',
    rating: 5,
    comment: 'After my collision he photographed everything for the insurer and recovered the car with great care.',
    date: '1 week ago',
  },
  {
    id: 'rv-3',
    providerId: 'prv-2',
    author: 'Vikram P.',
    rating: 4,
    comment: 'Quick jump-start in the mall car park and a fair price. Even checked my alternator.',
    date: '3 days ago',
  },
  {
    id: 'rv-4',
    providerId: 'prv-3',
    author: 'Noura A.',
    rating: 5,
    comment: 'Fixed the problem right there on the roadside and saved me the cost of a tow.',
    date: '5 days ago',
  },
  {
    id: 'rv-5',
    providerId: 'prv-4',
    author: 'James T.',
    rating: 5,
    comment: 'Got us out of deep sand in the dunes after dark. Calm, professional and fast.',
    date: '2 weeks ago',
  },
  {
    id: 'rv-6',
    providerId: 'prv-6',
    author: 'Fatima R.',
    rating: 5,
    comment: 'Keys locked inside with the engine running. She had the door open in five minutes, no damage.',
    date: '4 days ago',
  },
];

/**
 * Scans the list for an exact id and gives undefined for an unknown one, which callers must
 * handle.
 */
export function getProvider(id: string): Provider | undefined {
  return PROVIDERS.find((p) => p.id === id);
}

/**
 * Matching needs just these two fields, so the tests can pass bare id and name pairs, while the
 * generic S gives callers back their own full service type.
 */
type Offered = Pick<Service, 'id' | 'name'>;

/**
 * The catalogue service a request to this provider opens: its own main service when the catalogue
 * lists it, else the first service whose name and a specialty contain one another (lower case, catalogue
 * order decides), else the first service; none while the catalogue is empty.
 */
export function serviceForProvider<S extends Offered>(
  provider: Pick<Provider, 'specialties' | 'mainServiceId'>,
  services: readonly S[],
): S | undefined {
  // An id match beats any wording. With services A, B and C and mainServiceId "C", C is returned
  // even if a specialty names B. An id the catalogue does not list gives undefined and falls
  // through to the wording.
  const own = provider.mainServiceId ? services.find((s) => s.id === provider.mainServiceId) : undefined;
  if (own) return own;
  const specialties = provider.specialties.map((t) => t.toLowerCase());
  // Services are the outer loop and specialties the inner one, which is why catalogue order
  // decides. For specialties "Fuel Delivery", "Winch-Out" and services "Winch-Out", "Fuel
  // Delivery", the first service already matches the second specialty and wins.
  const matching = services.find((s) => {
    const name = s.name.toLowerCase();
    // Containment is tested both ways: "flatbed towing" contains "towing", and "car lockout help"
    // contains "lockout". A shared word is not enough, so "emergency towing" and "flatbed towing"
    // do not match.
    return specialties.some((t) => name.includes(t) || t.includes(name));
  });
  // With no match the first service stands in, so the result is undefined only when the catalogue
  // is empty.
  return matching ?? services[0];
}
