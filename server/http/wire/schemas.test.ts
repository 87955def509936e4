// Every reply, before Fastify serialises it by the route's schema, must be described by that schema
// member for member: a member the schema lacks would silently vanish from the wire, a wrong type
// would be coerced. The journey below meets the JSON routes and the refusal shape.
import type { AddressInfo } from 'node:net';

import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';

import { freshDatabase, type TestDatabase } from '../../test/databases';
import { buildApp } from '../../app';
import { openDatabase, type Db } from '../../db';
import { createDriver } from '../../domain/accounts';
import { BookingListReply, DriverJobsReply } from './schemas';
import { syncCatalogue } from '../../domain/catalogue';
import { apiClient, towBody, uniqueEmail, type ApiClient } from '../../test/testkit';

/** The schema with every object closed, so a member it does not name fails instead of being dropped. */
function closed(schema: unknown): unknown {
  // Lists of schemas, such as the branches of a union, are closed one by one.
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  // The spread keeps TypeBox's symbol-keyed kind.
  const out: Record<string | symbol, unknown> = { ...schema };
  // The keys under `properties` are member names, not schema keywords, so that map is walked entry
  // by entry and only the schemas inside it are closed.
  for (const [k, v] of Object.entries(schema)) {
    out[k] = k === 'properties' ? Object.fromEntries(Object.entries(v as object).map(([p, s]) => [p, closed(s)])) : closed(v);
  }
  // A schema that states its own choice keeps it: ErrorReply sets additionalProperties to true, so
  // refusals may carry extra members, while the booking object nested in it is closed.
  if (out.type === 'object' && out.additionalProperties === undefined) out.additionalProperties = false;
  return out;
}

/**
 * Keyed by the original schema object, because closed() builds a new object on each call and its
 * result could never be found again.
 */
const checks = new Map<unknown, TypeCheck<TSchema>>();
const checkOf = (schema: unknown) => {
  let c = checks.get(schema);
  if (!c) checks.set(schema, (c = TypeCompiler.Compile(closed(schema) as TSchema)));
  return c;
};

type Seen = { route: string; status: number };
/**
 * The hook below fills both lists and the end of the test judges them. Mismatches are collected
 * rather than thrown, so one run reports them all.
 */
const seen: Seen[] = [];
const mismatches: string[] = [];

let store: TestDatabase;
let db: Db;
let app: FastifyInstance;
let api: ApiClient;

beforeAll(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.url ? { url: store.url } : { file: store.file! });
  await syncCatalogue(db);
  // Limits of 1000 keep the two bookings made below far from either cap.
  app = await buildApp({ db, webDir: null, log: null, limits: { maxOpenBookings: 1000, bookingsPerMinute: 1000 } });
  // Fastify runs this hook while the payload is still an object, and skips it for strings and
  // buffers. It must be added before listen, since a started app takes no more hooks.
  app.addHook('preSerialization', async (request, reply, payload) => {
    const route = `${request.method} ${request.routeOptions.url}`;
    const responses = request.routeOptions.schema?.response as Record<string, unknown> | undefined;
    const status = reply.statusCode;
    // The exact status wins over its class: a 409 looks for '409' first, then for '4xx'.
    const schema = responses?.[String(status)] ?? responses?.[`${String(status)[0]}xx`];
    seen.push({ route, status });
    if (!schema) {
      mismatches.push(`${route} ${status}: no reply schema`);
    } else {
      const check = checkOf(schema);
      if (!check.Check(payload)) {
        mismatches.push(`${route} ${status}: ${[...check.Errors(payload)].map((e) => `${e.path} ${e.message}`).join('; ')}`);
      }
    }
    // What the hook returns is what gets serialised, so the payload is handed on unchanged.
    return payload;
  });
  // Port 0 lets the system pick a free port, so the client's address can be read only after
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  api = apiClient(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  // The app closes before its database, and the store is dropped last. The optional calls let
  // cleanup run even when setup failed partway.
  await app?.close();
  await db?.destroy();
  await store?.drop();
});

test('the replies of a whole journey are described member for member by their schemas', async () => {
  const ok = (r: { status: number; body: unknown }, status: number) => {
    // Status and body are compared together, so a failed step prints the refusal's body beside its
    // status. A null or missing body fails as well.
    expect({ status: r.status, body: r.body }).toEqual({ status, body: expect.anything() });
    return r.body as any;
  };
  const email = uniqueEmail('schema');
  const { token } = ok(
    await api.post('/api/customer/auth/register', { name: 'Schema Customer', email, phone: '+971 50 555 0101', password: 'customer-password' }),
    201,
  );
  ok(await api.post('/api/customer/auth/login', { email, password: 'customer-password' }), 200);
  ok(await api.get('/api/customer/me', token), 200);
  ok(await api.patch('/api/customer/me', { emirate: 'Dubai' }, token), 200);
  ok(await api.get('/api/customer/services'), 200);
  const promos = ok(await api.get('/api/customer/promo', token), 200);
  expect(promos.promotions.length).toBeGreaterThanOrEqual(0);
  ok(await api.get('/api/customer/places/near?lat=25.08&lng=55.14'), 200);

  const { booking } = ok(await api.post('/api/customer/bookings', towBody({ pickup: { lat: 25.08, lng: 55.14 }, pickupAccuracy: 12 }), token), 201);
  ok(await api.get(`/api/customer/bookings/${booking.id}`, token), 200);
  // Sent as bytes serialized ahead, so checked here as they arrive.
  const prebuilt = (schema: TSchema, body: unknown, route: string) => {
    // Uses the same closed schemas as the hook, but adds nothing to `seen`, so these replies don't
    // count towards the totals at the end.
    const check = checkOf(schema);
    if (!check.Check(body)) mismatches.push(`${route}: ${[...check.Errors(body)].map((e) => `${e.path} ${e.message}`).join('; ')}`);
  };
  prebuilt(BookingListReply, ok(await api.get('/api/customer/bookings?limit=1', token), 200), 'GET /api/customer/bookings?limit=1');
  prebuilt(BookingListReply, ok(await api.get('/api/customer/bookings', token), 200), 'GET /api/customer/bookings');

  const driverEmail = uniqueEmail('schema-driver');
  // Written straight to the database as approved and not blocked, so the journey needs no approval
  // step before signing in.
  await createDriver(db, {
    email: driverEmail,
    password: 'driver-password',
    name: 'Schema Driver',
    phone: '+971 55 000 0000',
    truckPlate: 'R-1000',
    truckType: 'Flatbed',
    status: 'APPROVED',
    blocked: false,
  });
  const driver = ok(await api.post('/api/driver/auth/login', { email: driverEmail, password: 'driver-password' }), 200).token as string;
  ok(await api.patch('/api/driver/me', { availability: 'ONLINE' }, driver), 200);
  ok(await api.get('/api/driver/me', driver), 200);
  prebuilt(DriverJobsReply, ok(await api.get('/api/driver/jobs', driver), 200), 'GET /api/driver/jobs');
  ok(await api.post('/api/driver/jobs', { action: 'accept', bookingId: booking.id }, driver), 200);
  ok(await api.post(`/api/customer/bookings/${booking.id}/messages`, { body: 'On the hard shoulder' }, token), 201);
  ok(await api.get(`/api/driver/jobs/${booking.id}/messages`, driver), 200);
  // Each advance is asserted by itself, so a refused one stops the test here instead of surfacing
  // at completion.
  for (let i = 0; i < 3; i += 1) ok(await api.post('/api/driver/jobs', { action: 'advance', bookingId: booking.id }, driver), 200);
  // The otp comes from the customer's own reply when the booking was made.
  ok(await api.post('/api/driver/jobs', { action: 'complete', bookingId: booking.id, otp: booking.otp }, driver), 200);
  ok(await api.get('/api/driver/earnings', driver), 200);
  ok(await api.patch(`/api/customer/bookings/${booking.id}`, { action: 'rate', stars: 5, comment: 'Quick' }, token), 200);
  ok(await api.get('/api/customer/wallet?limit=1', token), 200);
  ok(await api.get('/api/customer/notifications?limit=1', token), 200);
  ok(await api.get('/api/customer/vehicles', token), 200);
  ok(await api.post('/api/customer/promo', { code: 'NO-SUCH-CODE', subtotal: 100 }, token), 400);

  // The first booking is completed by now, so rejecting and cancelling need a second one.
  // Cancelling it twice gives the 409.
  const other = ok(await api.post('/api/customer/bookings', towBody(), token), 201).booking;
  ok(await api.post('/api/driver/jobs', { action: 'reject', bookingId: other.id }, driver), 200);
  ok(await api.patch(`/api/customer/bookings/${other.id}`, { action: 'cancel' }, token), 200);
  ok(await api.patch(`/api/customer/bookings/${other.id}`, { action: 'cancel' }, token), 409);
  ok(await api.get('/api/customer/bookings/missing', token), 404);
  ok(await api.get('/api/customer/me'), 401);
  // A valid customer token on a driver route gives 403, whereas no token at all gives 401 above.
  ok(await api.get('/api/driver/me', token), 403);

  expect(mismatches).toEqual([]);
  // The check ran on the replies above, successes and refusals alike.
  expect(seen.filter((s) => s.status < 300).length).toBeGreaterThan(20);
  // The journey meets exactly five refusals (400, 409, 404, 401 and 403), so removing one of those
  // steps fails this line.
  expect(seen.filter((s) => s.status >= 400).length).toBeGreaterThanOrEqual(5);
});
