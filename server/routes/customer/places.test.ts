/*
 * Covers the customer's location features: finding the nearest known place, listing vehicles from
 * earlier requests, and passing on the accuracy of a phone's position. The place table and its
 * lookup are tested directly as well as through the API. Vehicles and accuracy are tested by
 * making bookings and reading back what the customer, or the driver who accepts, is given.
 */
import { LOCATIONS } from '../../../data/requestOptions';
import { distanceKm } from '../../domain/geo';
import { nearestPlace } from '../../domain/places';
import { PLACES } from '../../domain/placesTable';
import { useTestServer } from '../../test/helper';
import { newCustomer, onlineDriver, towBody } from '../../test/testkit';

jest.setTimeout(120_000);

const server = useTestServer();
const api = server.api;

/**
 * Puts the values into the query as they are, without encoding, so it suits plain numbers; the
 * malformed queries further down are written out in full.
 */
const near = (lat: unknown, lng: unknown) => api.get(`/api/customer/places/near?lat=${String(lat)}&lng=${String(lng)}`);

describe('places near a position', () => {
  test('the table: a few hundred places in every emirate, no name twice in one emirate', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(200);
    // Rows are tuples: name, emirate, latitude, longitude.
    const emirates = new Set(PLACES.map((p) => p[1]));
    expect([...emirates].sort()).toEqual(['Abu Dhabi', 'Ajman', 'Dubai', 'Fujairah', 'Ras Al Khaimah', 'Sharjah', 'Umm Al Quwain']);
    // The key joins name and emirate, so one name may appear in two emirates but not twice in the
    // same one.
    const keys = PLACES.map((p) => `${p[0]}|${p[1]}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // 250 m north-east of each pickup area of the request form.
  test.each(LOCATIONS.map((l) => [l]))('a point beside %s finds it', (location) => {
    // A pickup area reads "Dubai Marina, Dubai": the name, then the emirate. Both must match a row
    // of the table, which keeps the request form and the table in step.
    const [name, emirate] = location.split(', ');
    const row = PLACES.find((p) => p[0] === name && p[1] === emirate);
    expect(row).toBeDefined();
    // 0.0016° of latitude is about 0.18 km, and 0.0018° of longitude at 25° north is also about
    // 0.18 km. Together that is roughly 0.25 km, well inside the bounds of 0.1 and 0.4 below. A
    // neighbouring place closer than that would win and fail the test.
    const found = nearestPlace(row![2] + 0.0016, row![3] + 0.0018);
    expect([found.name, found.emirate]).toEqual([name, emirate]);
    expect(found.distanceKm).toBeGreaterThan(0.1);
    expect(found.distanceKm).toBeLessThan(0.4);
  });

  test('over HTTP without a token: the nearest place, its own coordinates and the distance to it', async () => {
    const r = await near(25.0812, 55.1415);
    expect(r.status).toBe(200);
    // The coordinates are those of the table's row, not the ones sent. The two points lie about
    // 0.14 km apart, which is reported to one decimal as 0.1.
    expect(r.body).toEqual({ place: { name: 'Dubai Marina', lat: 25.0805, lng: 55.1403, distanceKm: 0.1 } });
  });

  test('a point in the sea off Abu Dhabi finds the nearest coastal area', async () => {
    // In the Gulf north-west of the Corniche's breakwater, about 3 km out.
    const SEA = { lat: 24.505, lng: 54.33 };
    const r = await near(SEA.lat, SEA.lng);
    expect(r.status).toBe(200);
    // Finds the expected place by brute force, sorting by distance from the point. The table is
    // copied first because sort() works in place and would reorder the shared PLACES.
    const expected = [...PLACES].sort((a, b) => distanceKm(SEA, { lat: a[2], lng: a[3] }) - distanceKm(SEA, { lat: b[2], lng: b[3] }))[0];
    expect(r.body.place.name).toBe(expected[0]);
    // A check by geography, independent of distanceKm, which an error there could not satisfy by
    // agreeing with itself.
    expect(['Corniche Road', 'Marina Mall', 'Al Markaziya', 'Al Khalidiya']).toContain(r.body.place.name);
    expect(r.body.place.distanceKm).toBeGreaterThan(1);
    expect(r.body.place.distanceKm).toBeLessThan(6);
  });

  // London's coordinates pass the range checks and fail only on the country, which keeps the two
  // refusals apart. Number() would accept 0x37 and Infinity, so those cases hold the parser to
  // plain decimals. A null message means that only the status and the presence of a sentence are
  // checked.
  test.each([
    ['no latitude', '/api/customer/places/near?lng=55.14', 'Please provide the latitude.'],
    ['no longitude', '/api/customer/places/near?lat=25.08', 'Please provide the longitude.'],
    ['text', '/api/customer/places/near?lat=abc&lng=55.14', 'The latitude must be a number.'],
    ['hexadecimal', '/api/customer/places/near?lat=25.08&lng=0x37', 'The longitude must be a number.'],
    ['infinity', '/api/customer/places/near?lat=Infinity&lng=55.14', 'The latitude must be a number.'],
    ['latitude out of range', '/api/customer/places/near?lat=91&lng=55.14', 'The latitude must be between -90 and 90.'],
    ['longitude out of range', '/api/customer/places/near?lat=25.08&lng=-181', 'The longitude must be between -180 and 180.'],
    ['outside the UAE (London)', '/api/customer/places/near?lat=51.5&lng=-0.12', 'That position is outside the UAE.'],
    ['twice the same member', '/api/customer/places/near?lat=25.08&lat=25.09&lng=55.14', null],
  ])('%s → 400 with a sentence', async (_case, path, message) => {
    const r = await api.get(path);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    if (message) expect(r.body.error).toBe(message);
  });
});

describe('vehicles on record', () => {
  test('the vehicles of past requests, the most recently used first, one line per plate however spaced or cased, written as last sent', async () => {
    const { token } = await newCustomer(api);
    expect((await api.get('/api/customer/vehicles', token)).body).toEqual({ vehicles: [] });
    // The first and third plates are the same once spaces and case are ignored, and the SUV comes
    // between them, so order, merging and counting all show in one result.
    for (const [vehicleMake, plate] of [
      ['Sedan', 'D 12345'],
      ['SUV', 'A 777'],
      ['Sedan', 'd12345'],
    ]) {
      const r = await api.post('/api/customer/bookings', towBody({ vehicleMake, plate }), token);
      expect(r.status).toBe(201);
      await api.patch(`/api/customer/bookings/${r.body.booking.id}`, { action: 'cancel' }, token);
    }
    const list = (await api.get('/api/customer/vehicles', token)).body.vehicles;
    // The sedan leads because its second request is the latest. Its two requests count as one
    // vehicle, shown with the last spelling, "d12345".
    expect(list.map((v: { label: string; plate: string; bookings: number }) => [v.label, v.plate, v.bookings])).toEqual([
      ['Sedan', 'd12345', 2],
      ['SUV', 'A 777', 1],
    ]);
    // Unlike the place lookup, this list belongs to an account and needs a token.
    expect((await api.get('/api/customer/vehicles')).status).toBe(401);
  });
});

describe("a pickup from the customer's phone", () => {
  const MARINA = { lat: 25.0809, lng: 55.1412 };

  test('its accuracy goes with the booking and to the driver who takes it', async () => {
    const { token } = await newCustomer(api);
    const driver = await onlineDriver(server, api);
    const r = await api.post('/api/customer/bookings', towBody({ pickupAddress: 'Near Dubai Marina', pickup: MARINA, pickupAccuracy: 14.6 }), token);
    expect(r.status).toBe(201);
    // 14.6 is stored as 15, a whole number. toMatchObject leaves the booking's other fields
    // unchecked.
    expect(r.body.booking).toMatchObject({ location: 'Near Dubai Marina', pickup: MARINA, pickupAccuracy: 15 });
    const taken = await api.post('/api/driver/jobs', { action: 'accept', bookingId: r.body.booking.id }, driver);
    expect(taken.status).toBe(200);
    // In the driver's job, pickup is the address text and the coordinates are in pickupPoint,
    // unlike in the customer's booking.
    expect(taken.body.job).toMatchObject({ pickup: 'Near Dubai Marina', pickupPoint: MARINA, pickupAccuracy: 15 });
  });

  // Accuracy describes a position, so without coordinates the 20 is discarded and the booking
  // still succeeds with 201.
  test.each([
    ['no accuracy', { pickup: MARINA }, null],
    ['an accuracy without coordinates is dropped', { pickupAccuracy: 20 }, null],
  ])('%s → no accuracy', async (_case, extra, expected) => {
    const { token } = await newCustomer(api);
    const r = await api.post('/api/customer/bookings', towBody(extra), token);
    expect(r.status).toBe(201);
    expect(r.body.booking.pickupAccuracy).toBe(expected);
  });

  // The string '12' is refused although it looks like a number: the value is not converted.
  test.each([
    ['negative', -1],
    ['text', '12'],
    ['too large', 100_001],
  ])('an accuracy that is %s → 400 naming it', async (_case, pickupAccuracy) => {
    const { token } = await newCustomer(api);
    const r = await api.post('/api/customer/bookings', towBody({ pickup: MARINA, pickupAccuracy }), token);
    expect(r.status).toBe(400);
    // Matches only the field's name in the message, leaving the rest of the wording free to
    // change.
    expect(r.body.error).toMatch(/pickup accuracy/);
  });
});
