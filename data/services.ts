/** How one service is presented; the backend knows nothing of this. */
export type ServiceMeta = {
  /**
   * Glyph name from the Ionicons set, such as 'car-outline'. The type accepts any string, so a
   * misspelt name compiles; texts.test.ts looks each one up in the icon set's glyph map.
   */
  icon: string;
  /**
   * Written as # and six uppercase hex digits, since tables.test.ts matches exactly that form:
   * '#fff' and '#e11d48' both fail.
   */
  color: string;
  /**
   * Pale companion of color, under the same format rule; entries with the same hue family may
   * share it, as both tow services share '#FFE4E6'.
   */
  colorSoft: string;
  tagline: string;
  /**
   * Shown as text, but texts.test.ts also parses it. Only the form "20–35 min", with an en dash,
   * counts towards the arrival range; "Scheduled" or a plain hyphen is skipped silently. The
   * present extremes are 15 (battery) and 50 (integrated recovery), so the first FAQ answer must
   * say "within 15 to 50 minutes". Changing an extreme means changing that answer too.
   */
  eta: string;
  /**
   * Free text that no test parses, so wording such as "Same day" fits here.
   */
  duration: string;
  /**
   * One of SERVICE_CATEGORIES other than 'All'. The compiler sees a plain string, so
   * tables.test.ts is what catches a typo.
   */
  category: string;
  /**
   * Left out rather than set to false. Exactly three entries carry it, and tables.test.ts holds
   * that count.
   */
  popular?: boolean;
  /**
   * Exactly four texts in each entry, the fallback included, as tables.test.ts requires.
   */
  features: string[];
};

/** One catalogue entry: the backend's record merged with its presentation. */
export type Service = ServiceMeta & {
  /**
   * The key that metaFor() looks up in SERVICE_META. It keeps the spelling 'TIRE_CHANGE' although
   * shown texts say "tyre": the id is an identifier, and respelling it on one side only would drop
   * the service to the fallback look.
   */
  id: string;
  name: string;
  description: string;
  /**
   * The price figures have no counterpart in ServiceMeta, so a service that falls back to
   * DEFAULT_META changes its look and never its fare.
   */
  baseFare: number;
  perKm: number;
  includedKm: number;
};

/**
 * 'All' has to stay first: it is a choice that matches no entry's category, and tables.test.ts
 * cuts it off with slice(1) to get the real ones.
 */
export const SERVICE_CATEGORIES = ['All', 'Towing', 'Battery', 'Tyres', 'Fuel', 'Locks', 'Recovery', 'Specialist'] as const;

/**
 * Complete in every required field, so a service id without its own entry can be drawn like the
 * rest. Its eta takes no part in the arrival range that texts.test.ts computes.
 */
export const DEFAULT_META: ServiceMeta = {
  icon: 'construct-outline',
  color: '#F97316',
  colorSoft: '#FFEDD5',
  tagline: 'Roadside recovery, dispatched in minutes',
  eta: '25–40 min',
  duration: '45–90 min',
  category: 'Recovery',
  features: ['Licensed UAE operators', 'Live tracking & ETA', 'Upfront pricing', 'Available 24/7'],
};

/**
 * Keyed by service id. The Record type claims a value for every string, so indexing with an
 * unknown id compiles and yields undefined at run time; metaFor() covers that case.
 */
export const SERVICE_META: Record<string, ServiceMeta> = {
  FLATBED_TOWING: {
    icon: 'car-sport-outline',
    color: '#E11D48',
    colorSoft: '#FFE4E6',
    category: 'Towing',
    popular: true,
    eta: '20–35 min',
    duration: '45–90 min',
    tagline: 'Flatbed towing, any distance',
    features: ['Flatbed & wheel-lift trucks', 'Damage-free loading', 'Insurance-approved operators', 'Door-to-door transport'],
  },
  WHEEL_LIFT_TOW: {
    icon: 'car-outline',
    color: '#BE123C',
    colorSoft: '#FFE4E6',
    category: 'Towing',
    eta: '20–30 min',
    duration: '30–60 min',
    tagline: 'Quick wheel-lift recovery',
    features: ['Fast hook-up', 'Ideal for short tows', 'City & highway', 'Licensed operators'],
  },
  LONG_DISTANCE_TRANSPORT: {
    icon: 'trail-sign-outline',
    color: '#0D9488',
    colorSoft: '#CCFBF1',
    category: 'Towing',
    eta: 'Scheduled',
    duration: 'Same day',
    tagline: 'Scheduled inter-emirate moves',
    features: ['Scheduled pickup window', 'Soft-strap securing', 'Inter-emirate & GCC', 'Multi-vehicle discounts'],
  },
  BATTERY_JUMP_START: {
    icon: 'battery-charging-outline',
    color: '#0D9488',
    colorSoft: '#CCFBF1',
    category: 'Battery',
    popular: true,
    eta: '15–25 min',
    duration: '15–30 min',
    tagline: 'Back on the road in minutes',
    features: ['24/7 rapid dispatch', 'Free charging-system test', 'On-the-spot battery swap', 'Safe for modern electronics'],
  },
  TIRE_CHANGE: {
    icon: 'disc-outline',
    color: '#7C3AED',
    colorSoft: '#EDE9FE',
    category: 'Tyres',
    eta: '20–30 min',
    duration: '20–40 min',
    tagline: 'Spare fitted or tyre replaced',
    features: ['Spare wheel fitting', 'Puncture repair on site', 'Replacement tyres available', 'Torque-checked'],
  },
  FUEL_DELIVERY: {
    icon: 'water-outline',
    color: '#D97706',
    colorSoft: '#FEF3C7',
    category: 'Fuel',
    eta: '20–30 min',
    duration: '15–25 min',
    tagline: 'Petrol, diesel or AdBlue brought to you',
    features: ['Petrol, diesel & AdBlue', 'Sealed containers', 'Enough to reach a station', 'No spill guarantee'],
  },
  LOCKOUT_SERVICE: {
    icon: 'key-outline',
    color: '#2563EB',
    colorSoft: '#DBEAFE',
    category: 'Locks',
    eta: '20–35 min',
    duration: '15–30 min',
    tagline: 'Locked out? We open it safely',
    features: ['Non-destructive entry', 'Modern immobiliser safe', 'Keys locked inside', 'ID verification required'],
  },
  WINCH_OUT: {
    icon: 'trending-up-outline',
    color: '#B45309',
    colorSoft: '#FEF3C7',
    category: 'Recovery',
    eta: '30–45 min',
    duration: '30–60 min',
    tagline: 'Stuck in sand, mud or a ditch',
    features: ['4x4 winch units', 'Dune, wadi & mountain', 'GPS pin-drop location', 'Multi-vehicle teams'],
  },
  ACCIDENT_RECOVERY: {
    icon: 'warning-outline',
    color: '#DC2626',
    colorSoft: '#FEE2E2',
    category: 'Recovery',
    popular: true,
    eta: '25–35 min',
    duration: '45–90 min',
    tagline: 'Calm, careful help after a collision',
    features: ['Police & insurance coordination', 'Full photo evidence report', 'Scene safety management', 'Direct delivery to your repairer'],
  },
  INTEGRATED_RECOVERY: {
    icon: 'bus-outline',
    color: '#475569',
    colorSoft: '#E2E8F0',
    category: 'Recovery',
    eta: '35–50 min',
    duration: '60–120 min',
    tagline: 'Heavy and integrated recovery units',
    features: ['Heavy-duty capability', 'Commercial vehicles', 'Certified operators', 'Specialist equipment'],
  },
  LUXURY_VEHICLE_RECOVERY: {
    icon: 'diamond-outline',
    color: '#9333EA',
    colorSoft: '#F3E8FF',
    category: 'Specialist',
    eta: '30–45 min',
    duration: '60–90 min',
    tagline: 'Zero-damage transport for prestige cars',
    features: ['Low-angle ramps', 'Soft-strap securing', 'Enclosed options', 'Full-value insurance'],
  },
  EV_SAFE_RECOVERY: {
    icon: 'flash-outline',
    color: '#059669',
    colorSoft: '#D1FAE5',
    category: 'Specialist',
    eta: '25–40 min',
    duration: '45–90 min',
    tagline: 'EV-trained crews and safe handling',
    features: ['High-voltage trained', 'Battery-safe loading', 'No wheel damage', 'Charger drop-off available'],
  },
  MOTORCYCLE_RECOVERY: {
    icon: 'bicycle-outline',
    color: '#0891B2',
    colorSoft: '#CFFAFE',
    category: 'Specialist',
    eta: '25–35 min',
    duration: '30–60 min',
    tagline: 'Bikes moved without a scratch',
    features: ['Wheel chocks & straps', 'No frame contact', 'Track & road bikes', 'Enclosed on request'],
  },
};

/** The presentation of a service id; unknown ids look like a generic recovery. */
export function metaFor(id: string): ServiceMeta {
  // The own-property check keeps names inherited from Object.prototype out:
  // SERVICE_META['toString'] would give a function, while metaFor('toString') gives DEFAULT_META.
  // The table's own object is returned, not a copy, so a caller that changes it changes it for
  // everyone.
  return Object.prototype.hasOwnProperty.call(SERVICE_META, id) ? SERVICE_META[id] : DEFAULT_META;
}
