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

export type LatLng = { lat: number; lng: number };

/** Where each pickup location is on the map: the named road or district, to about 100 m. */
export const LOCATION_POINTS: Readonly<Record<string, LatLng>> = {
  'Sheikh Zayed Road, Dubai': { lat: 25.2175, lng: 55.2812 },
  'Al Barsha 1, Dubai': { lat: 25.11, lng: 55.195 },
  'Dubai Marina, Dubai': { lat: 25.0805, lng: 55.1403 },
  'Business Bay, Dubai': { lat: 25.1865, lng: 55.264 },
  'Al Quoz Industrial 3, Dubai': { lat: 25.1355, lng: 55.225 },
  'Deira, Dubai': { lat: 25.269, lng: 55.308 },
  'Corniche Road, Abu Dhabi': { lat: 24.4764, lng: 54.3403 },
  'Khalifa City, Abu Dhabi': { lat: 24.419, lng: 54.578 },
  'Al Nahda, Sharjah': { lat: 25.299, lng: 55.374 },
  'Al Majaz, Sharjah': { lat: 25.324, lng: 55.386 },
};

/** The coordinates of a pickup location of the form, or undefined for a text we do not know. */
export const pointOf = (location: string): LatLng | undefined => LOCATION_POINTS[location];
