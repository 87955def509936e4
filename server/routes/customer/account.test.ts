/*
 * Tests account deletion through the HTTP API and then looks directly into the database to see
 * what remains. The first test builds a customer with a second session, a photo, a finished and
 * rated job and a chat message, so that deletion has something to clear in several tables. The
 * others cover refusal while a booking is open and refusal for callers without a customer token.
 * Each test registers its own customers, so they can share one server.
 */
import { sql } from 'kysely';
import sharp from 'sharp';

import { openDatabase, type Db } from '../../db';
import { useTestServer } from '../../test/helper';
import { newCustomer, onlineDriver, towBody, uniqueEmail } from '../../test/testkit';

jest.setTimeout(120_000);

/**
 * A listening server is needed because the photo upload uses fetch on server.url instead of the
 * api helper.
 */
const server = useTestServer({ listen: true });
const api = server.api;
// The server's database, read as an operator would (a connection of its own), to see what is left of an account.
let db: Db;

beforeAll(async () => {
  // The test server keeps its data either behind a URL or in a file, and this connection must open
  // the same one.
  db = await openDatabase(server.store.url ? { url: server.store.url } : { file: server.store.file! });
});
afterAll(async () => {
  // The optional call matters when beforeAll failed before db was assigned; without it a second
  // error would hide the first.
  await db?.destroy();
});

const act = (token: string, action: string, bookingId: string, extra: object = {}) =>
  api.post('/api/driver/jobs', { action, bookingId, ...extra }, token);
const remove = (token?: string) => api.call('DELETE', '/api/customer/me', { token });

/**
 * Returns the e-mail and password along with the token, so a test can sign in again after the
 * account is deleted or a deletion is refused.
 */
async function registered() {
  const email = uniqueEmail('leaving');
  const password = 'leaving-password';
  const r = await api.post('/api/customer/auth/register', { name: 'Leila Leaving', email, phone: '+971 50 123 4567', password });
  expect(r.status).toBe(201);
  return { email, password, token: r.body.token as string, id: r.body.user.id as string };
}

describe('deleting a customer account', () => {
  test('ends every token, frees the e-mail and leaves the bookings as anonymous records', async () => {
    const { email, password, token, id } = await registered();
    // A second login gives a token that does not make the delete request, which shows that
    // deletion ends other sessions as well.
    const second = (await api.post('/api/customer/auth/login', { email, password })).body.token as string;
    // A real JPEG is generated because the upload route decodes and normalises the bytes before it
    // stores them.
    const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#2266aa' } })
      .jpeg()
      .toBuffer();
    const put = await fetch(`${server.url}/api/customer/me/photo`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      body: new Uint8Array(photo),
    });
    expect(put.status).toBe(200);
    const booking = (await api.post('/api/customer/bookings', towBody({ notes: 'Gate code 4411', plate: 'X 77777' }), token)).body.booking;
    const driver = await onlineDriver(server, api);
    expect((await act(driver, 'accept', booking.id)).status).toBe(200);
    // Three advances take the accepted job to the point where complete succeeds, and complete is
    // sent the booking's own otp.
    for (let i = 0; i < 3; i += 1) await act(driver, 'advance', booking.id);
    expect((await api.post(`/api/customer/bookings/${booking.id}/messages`, { body: 'At the gate' }, token)).status).toBe(201);
    expect((await act(driver, 'complete', booking.id, { otp: booking.otp })).status).toBe(200);
    // This status is not checked here; the later expectation of rating_stars 4 fails if the rating
    // was not stored.
    await api.patch(`/api/customer/bookings/${booking.id}`, { action: 'rate', stars: 4, comment: 'Leila was happy' }, token);

    const r = await remove(token);
    expect(r.status).toBe(204);

    for (const t of [token, second]) expect((await api.get('/api/customer/me', t)).status).toBe(401);
    const signIn = await api.post('/api/customer/auth/login', { email, password });
    expect(signIn.status).toBe(401);

    // The fleet still sees its job and its money, but nothing of the person.
    const history = (await api.get('/api/driver/earnings', driver)).body.history;
    const kept = history.find((h: { id: string }) => h.id === booking.id);
    expect(kept).toMatchObject({ status: 'COMPLETED', customer: 'Customer' });
    // The inner join finds a row only if the customer record still exists. Deletion therefore has
    // to blank that record and keep it, or the booking would lose the row it points to.
    const rows = await sql<Record<string, unknown>>`
      SELECT b.plate, b.vehicle_label, b.notes, b.rating_comment, b.rating_stars, c.name, c.email, c.phone, c.password_hash
        FROM bookings b JOIN customers c ON c.id = b.customer_id WHERE b.id = ${booking.id}`.execute(db);
    // The stars stay because they count towards the driver, while the free-text comment and notes,
    // which may name someone, become null.
    expect(rows.rows).toEqual([
      {
        plate: '',
        vehicle_label: 'Vehicle',
        notes: null,
        rating_comment: null,
        rating_stars: 4,
        name: 'Customer',
        email: '',
        phone: '',
        password_hash: '',
      },
    ]);
    // These rows belong to the customer alone, so they are removed outright and not blanked like
    // the booking.
    const left = await Promise.all(
      (['notifications', 'wallet_transactions'] as const).map((t) => db.selectFrom(t).select('id').where('customer_id', '=', id).execute()),
    );
    expect(left).toEqual([[], []]);
    expect(await db.selectFrom('tokens').select('hash').where('account_id', '=', id).execute()).toEqual([]);
    expect(await db.selectFrom('customer_photos').select('customer_id').where('customer_id', '=', id).execute()).toEqual([]);
    // What was said in the job's chat stays the customer's side of it, with nobody named.
    expect(await db.selectFrom('chat_messages').select(['author', 'body']).where('booking_id', '=', booking.id).execute()).toEqual([
      { author: 'customer', body: 'At the gate' },
    ]);

    // The same e-mail opens a new, empty account.
    const again = await api.post('/api/customer/auth/register', { name: 'Leila Again', email, phone: '+971 50 123 4567', password });
    expect(again.status).toBe(201);
    expect(again.body.user).toMatchObject({ name: 'Leila Again', totalBookings: 0 });
    expect((await api.get('/api/customer/bookings', again.body.token)).body.bookings).toEqual([]);
  });

  test('is refused with 409 while a request is under way, and works once it is cancelled', async () => {
    const { email, password, token } = await registered();
    const booking = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
    const refused = await remove(token);
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe(
      `Your request ${booking.reference} is still under way. Cancel it or wait until it is finished, then delete your account.`,
    );
    // A refused deletion must leave the account whole: the same token still works, and so does the
    // password.
    expect((await api.get('/api/customer/me', token)).status).toBe(200);
    expect((await api.post('/api/customer/auth/login', { email, password })).status).toBe(200);

    await api.patch(`/api/customer/bookings/${booking.id}`, { action: 'cancel' }, token);
    expect((await remove(token)).status).toBe(204);
    // The first deletion ended this token, so repeating the request fails at authentication with
    // 401 and does not answer 204 again.
    expect((await remove(token)).status).toBe(401);
  });

  test('needs a customer token; drivers have no such endpoint', async () => {
    expect((await remove()).status).toBe(401);
    const driver = await onlineDriver(server, api);
    // A valid token of the wrong kind gives 403, whereas a missing one gives 401 above. The 404
    // below shows that the driver path is not registered at all.
    expect((await remove(driver)).status).toBe(403);
    const own = await api.call('DELETE', '/api/driver/me', { token: driver });
    expect(own.status).toBe(404);
    expect((await api.get('/api/driver/me', driver)).status).toBe(200);
    // Someone else's account is untouched.
    const other = await newCustomer(api);
    const { token } = await registered();
    expect((await remove(token)).status).toBe(204);
    expect((await api.get('/api/customer/me', other.token)).status).toBe(200);
  });
});
