/*
 * Checks how a booking from the API becomes the request shown in the app: the price split, the
 * display fields with their fallbacks, and which statuses count as active. A factory supplies a
 * complete booking and each test overrides only what it is about. The mapping also reads the
 * service catalogue from its store, so that store is refilled before each test, and some tests
 * empty it to reach the fallbacks.
 */
import type { ApiBooking } from '../api/endpoints';
import { useCatalogStore, toService } from './catalog';
import { requestFromApi, isActive, selectActiveRequest, type ServiceRequest } from './requests';

/**
 * Overrides are spread last and replace whole members: a partial provider is not filled up from
 * the default one, and an explicit undefined removes the default vehicle.
 */
function booking(over: Partial<ApiBooking> = {}): ApiBooking {
  return {
    id: 'bk-1',
    reference: 'HLV-1001',
    serviceId: 'FLATBED_TOWING',
    serviceName: 'Flatbed Towing',
    provider: { name: 'Rami K.', rating: 4.8, phone: '+971 50 000 0001' },
    vehicle: { label: 'Sedan', plate: 'D 12345' },
    location: 'Dubai Marina, Dubai',
    dropoff: 'Al Quoz Industrial 3, Dubai',
    notes: null,
    status: 'accepted',
    priority: 'NORMAL',
    createdAt: 1_700_000_000_000,
    etaMin: 12,
    pickup: null,
    pickupAccuracy: null,
    unit: null,
    distanceKm: 8,
    otp: '4821',
    isEstimate: false,
    promoCode: null,
    discountAmount: null,
    price: 150,
    paymentMethod: 'CASH',
    timeline: [
      { status: 'pending', at: 1_700_000_000_000 },
      { status: 'accepted', at: 1_700_000_060_000 },
    ],
    rating: null,
    ...over,
  };
}

/**
 * The API row has neither icon nor colour; the conversion adds those that the display tests expect
 * for this service.
 */
const flatbed = toService({
  id: 'FLATBED_TOWING',
  name: 'Flatbed Towing',
  description: '',
  baseFare: 150,
  perKm: 5,
  includedKm: 10,
});

beforeEach(() => useCatalogStore.setState({ services: [flatbed], loaded: true }));

describe('price breakdown', () => {
  // The distance part comes to 4.5 for each km beyond 10, not the 5 of the catalogue row above:
  // (14.2 − 10) × 4.5 = 18.9. The base is what remains once the discount is added back, 180 + 20 −
  // 18.9 = 181.1. It may go negative, as 40 − 90 = −50 shows, and is rounded to cents, while the
  // total keeps the price as sent, 33.333. A null discount counts as 0.
  it.each([
    [180, 20, 14.2, { base: 181.1, distance: 18.9, taxes: 0, discount: 20, total: 180 }],
    [250, null, 31, { base: 155.5, distance: 94.5, taxes: 0, discount: 0, total: 250 }],
    [95.5, 0, 10, { base: 95.5, distance: 0, taxes: 0, discount: 0, total: 95.5 }],
    [40, 0, 30, { base: -50, distance: 90, taxes: 0, discount: 0, total: 40 }],
    [33.333, 0, 2, { base: 33.33, distance: 0, taxes: 0, discount: 0, total: 33.333 }],
  ])('price %p, discount %p, %p km', (price, discountAmount, distanceKm, expected) => {
    expect(requestFromApi(booking({ price, discountAmount, distanceKm })).price).toEqual(expected);
  });
});

describe('display fields', () => {
  it('copies a full booking', () => {
    const r = requestFromApi(booking({ notes: 'Hazards on', promoCode: 'SAVE20', rating: { stars: 5, comment: null } }));
    // The provider id expected here is the booking's reference, as the provider in the booking has
    // no id of its own.
    expect(r).toMatchObject({
      id: 'bk-1',
      reference: 'HLV-1001',
      serviceName: 'Flatbed Towing',
      serviceIcon: 'car-sport-outline',
      serviceColor: '#E11D48',
      providerId: 'HLV-1001',
      providerName: 'Rami K.',
      providerRating: 4.8,
      providerPhone: '+971 50 000 0001',
      vehicleType: 'Sedan',
      plate: 'D 12345',
      dropoff: 'Al Quoz Industrial 3, Dubai',
      notes: 'Hazards on',
      promoCode: 'SAVE20',
      status: 'accepted',
      otp: '4821',
      timeline: [
        { status: 'pending', at: 1_700_000_000_000 },
        { status: 'accepted', at: 1_700_000_060_000 },
      ],
      rating: { stars: 5 },
    });
    // Needed separately, because the partial match above would also accept a rating that still
    // carried its null comment.
    expect(r.rating).not.toHaveProperty('comment');
  });

  it('falls back without provider, vehicle, notes or promotion', () => {
    const r = requestFromApi(booking({ provider: null, vehicle: undefined }));
    expect(r).toMatchObject({
      providerId: '',
      providerName: 'Assigning a provider…',
      providerRating: 0,
      vehicleType: 'Vehicle',
      plate: '',
    });
    // Missing values leave the key out of the request altogether instead of passing null on.
    for (const key of ['providerPhone', 'notes', 'promoCode', 'rating'] as const) {
      expect(r).not.toHaveProperty(key);
    }
  });

  it('falls back member by member on a partial provider', () => {
    const r = requestFromApi(booking({ provider: {} as ApiBooking['provider'] }));
    expect(r).toMatchObject({ providerName: 'Assigning a provider…', providerRating: 0 });
    expect(r).not.toHaveProperty('providerPhone');
  });

  // The name is built from the id alone: the factory's own service name stays Flatbed Towing in
  // each row, yet the first row expects Ev Safe Recovery. Each underscore becomes a space, so a
  // double one gives two, and each word is set to a leading capital with the rest in small
  // letters.
  it.each([
    ['a service the catalogue lacks', 'EV_SAFE_RECOVERY', true, 'Ev Safe Recovery'],
    ['a catalogue not yet loaded', 'FLATBED_TOWING', false, 'Flatbed Towing'],
    ['digits and odd spacing', 'TYRE__2X_swap', true, 'Tyre  2x Swap'],
  ])('names %s from its id', (_case, serviceId, loaded, name) => {
    if (!loaded) useCatalogStore.setState({ services: [], loaded: false });
    expect(requestFromApi(booking({ serviceId }))).toMatchObject({
      serviceName: name,
      serviceIcon: 'construct-outline',
      serviceColor: '#F97316',
    });
  });

  // Icon, colour and name are copied when a booking is mapped, so a catalogue arriving later does
  // not reach requests already made; they have to be mapped again.
  it('keeps the fallback until mapped again after the catalogue loads', () => {
    useCatalogStore.setState({ services: [], loaded: false });
    const early = requestFromApi(booking());
    useCatalogStore.setState({ services: [flatbed], loaded: true });
    expect(early.serviceIcon).toBe('construct-outline');
    expect(requestFromApi(booking()).serviceIcon).toBe('car-sport-outline');
  });
});

describe('active requests', () => {
  const withStatus = (id: string, status: string) => requestFromApi(booking({ id, status }));

  it.each([
    ['pending', true],
    ['accepted', true],
    ['enroute', true],
    ['arrived', true],
    ['inservice', true],
    ['completed', false],
    ['cancelled', false],
  ])('%s is active: %p', (status, active) => {
    expect(isActive(withStatus('x', status))).toBe(active);
  });

  it('selects the first active request in list order', () => {
    // Both b and c are active. The one standing first in the list wins, though pending is the
    // earlier stage; the slice then leaves only the completed one, which gives undefined.
    const requests: ServiceRequest[] = [withStatus('a', 'completed'), withStatus('b', 'enroute'), withStatus('c', 'pending')];
    expect(selectActiveRequest({ requests })?.id).toBe('b');
    expect(selectActiveRequest({ requests: requests.slice(0, 1) })).toBeUndefined();
  });
});
