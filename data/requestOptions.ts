export const VEHICLE_TYPES: readonly string[] = ['Hatchback', 'Sedan', 'SUV', 'Pickup', 'Truck', 'Bike'];

/** Pickup locations of the request form; the first one is preselected. */
export const LOCATIONS: readonly string[] = [
  'Sheikh Zayed Road, Dubai',
  'Al Barsha 1, Dubai',
  'Dubai Marina, Dubai',
  'Business Bay, Dubai',
  'Al Quoz Industrial 3, Dubai',
  'Deira, Dubai',
  'Corniche Road, Abu Dhabi',
  'Khalifa City, Abu Dhabi',
  'Al Nahda, Sharjah',
  'Al Majaz, Sharjah',
];
