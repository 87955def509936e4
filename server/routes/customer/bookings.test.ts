/*
 * Tests the customer's booking list and the lists that page like it, from content and cursors to
 * entity tags, caching and compression. Small helpers create bookings, drive them to completion
 * through the driver API and fetch raw replies where headers or exact bytes matter. Many tests
 * change data either through the API or by SQL behind the server's back, then read again to show
 * that a remembered list is not served stale. Each test makes its own customers, so the shared
 * server's other data does not disturb the lists.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { Dialect } from 'kysely';

import { reportingStatements, startTestApp, useTestServer } from '../../test/helper';
import { eventually, newCustomer, onlineDriver, towBody } from '../../test/testkit';

jest.setTimeout(120_000);

/**
 * Listening on a real port is required because rawGet connects to server.url over HTTP.
 */
const server = useTestServer({ listen: true });
const api = server.api;

/**
 * Checks the status itself, so a job action that is refused fails at its own step and not in a
 * later comparison.
 */
const act = async (driver: string, action: string, bookingId: string, extra: object = {}) => {
  const r = await api.post('/api/driver/jobs', { action, bookingId, ...extra }, driver);
  expect(r.status).toBe(200);
  return r;
};

/**
 * Fields in over replace the default booking body, and the result carries the otp that
 * runToCompletion needs later.
 */
const create = async (customer: string, over: Record<string, unknown> = {}) => {
  const r = await api.post('/api/customer/bookings', towBody(over), customer);
  expect(r.status).toBe(201);
  return r.body.booking as { id: string; otp: string };
};

async function runToCompletion(driver: string, booking: { id: string; otp: string }) {
  await act(driver, 'accept', booking.id);
  // The order is fixed: accept, three advances, then complete with the otp. A missing step would
  // make act fail on the next status.
  for (let i = 0; i < 3; i += 1) await act(driver, 'advance', booking.id);
  await act(driver, 'complete', booking.id, { otp: booking.otp });
}

/** A raw GET, so the test sees the bytes and headers exactly as sent. */
function rawGet(path: string, headers: Record<string, string>) {
  // Node's http client neither asks for compression by itself nor unpacks a reply, so
  // content-encoding and the body stay as the server sent them. The chunks are joined as Buffers
  // because gzip data would be damaged by conversion to text.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.get(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

const listOf = async (token: string, query = '') => {
  const r = await api.get(`/api/customer/bookings${query}`, token);
  expect(r.status).toBe(200);
  return r.body as { bookings: { id: string }[]; nextCursor?: string };
};

const etagOf = async (token: string) => {
  // Reads the list without a limit, so the tag is that of the whole first page and not of a
  // smaller one.
  const r = await rawGet('/api/customer/bookings', { authorization: `Bearer ${token}` });
  expect(r.status).toBe(200);
  return r.headers.etag!;
};

describe('the bookings list', () => {
  test('matches the single-booking reply field for field on a varied history', async () => {
    // The names and notes mix accents, Arabic and emoji, so a list built by a different path from
    // the single reply would show any difference in encoding or escaping.
    const { token } = await newCustomer(api, 'Zaïd Ünal — زيد');
    const driver = await onlineDriver(server, api, { name: 'Łukasz Öztürk' });
    const plain = await create(token, { notes: 'Près du café ☕ — بوابة ٣' });
    const promo = await create(token, { promoCode: 'WELCOME20', plate: 'DXB 😀 77' });
    const sos = await create(token, { notes: 'Sent via SOS button' });
    // The bookings are left in different states on purpose: cancelled, completed with and without
    // a rating, accepted and pending. Fields that are present in only some states are therefore
    // compared too.
    await api.patch(`/api/customer/bookings/${sos.id}`, { action: 'cancel' }, token);
    await runToCompletion(driver, plain);
    await api.patch(`/api/customer/bookings/${plain.id}`, { action: 'rate', stars: 4, comment: 'Très bien 👍' }, token);
    await runToCompletion(driver, promo);
    const accepted = await create(token, { serviceId: 'BATTERY_JUMP_START', vehicleMake: 'SUV' });
    await act(driver, 'accept', accepted.id);
    await create(token, { serviceId: 'FUEL_DELIVERY' });

    const { bookings, nextCursor } = await listOf(token);
    expect(nextCursor).toBeUndefined();
    const singles = await Promise.all(bookings.map((b) => api.get(`/api/customer/bookings/${b.id}`, token)));
    expect(bookings).toEqual(singles.map((r) => r.body.booking));
    // The string comparison is stricter than toEqual, which ignores key order and treats an
    // undefined property like a missing one.
    expect(JSON.stringify(bookings)).toBe(JSON.stringify(singles.map((r) => r.body.booking)));
    const statuses = (bookings as unknown as { status: string; rating: unknown; provider: unknown }[]).map((b) => b.status);
    // Newest first, the reverse of creation: fuel delivery, battery, SOS, promo, plain. Index 4 is
    // therefore the rated plain booking and index 3 the one with the promotion.
    expect(statuses).toEqual(['pending', 'accepted', 'cancelled', 'completed', 'completed']);
    // The driver has a single rating of 4 stars, so the provider's rating is also 4.
    expect(bookings[4]).toMatchObject({ rating: { stars: 4, comment: 'Très bien 👍' }, provider: { name: 'Łukasz Öztürk', rating: 4 } });
    expect(bookings[3]).toMatchObject({ promoCode: 'WELCOME20', discountAmount: expect.any(Number) });
  });

  test.each([1, 2, 5])('pages of %i join into the whole list while bookings arrive between pages', async (limit) => {
    const { token } = await newCustomer(api);
    for (let i = 0; i < 7; i += 1) await create(token, { plate: `P ${i}` });
    // The ids are noted before paging starts; bookings made during the loop must not appear among
    // them.
    const whole = (await listOf(token)).bookings.map((b) => b.id);

    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await listOf(token, `?limit=${limit}${cursor ? `&before=${cursor}` : ''}`);
      expect(page.bookings.length).toBeLessThanOrEqual(limit);
      seen.push(...page.bookings.map((b) => b.id));
      cursor = page.nextCursor;
      pages += 1;
      // Each new booking is newer than the cursor, so it belongs before the pages already read.
      // Paging by offset would shift the rows and repeat one here.
      await create(token, { plate: `NEW ${pages}` });
    } while (cursor);

    expect(seen).toEqual(whole);
    // Seven bookings make 7, 4 and 2 pages for limits 1, 2 and 5. With limit 1 the last page is
    // full, so the server must still know that nothing follows and omit the cursor.
    expect(pages).toBe(Math.ceil(whole.length / limit));
  });

  test('notifications page the same way, newest first', async () => {
    const { token } = await newCustomer(api);
    for (let i = 0; i < 3; i += 1) await create(token);
    const whole = (await api.get('/api/customer/notifications', token)).body;
    expect(whole.nextCursor).toBeUndefined();
    const first = (await api.get('/api/customer/notifications?limit=2', token)).body;
    // A booking made between the two reads adds to the notifications, yet the second page must
    // continue from the cursor and leave the newcomer out.
    await create(token);
    const rest = (await api.get(`/api/customer/notifications?before=${first.nextCursor}`, token)).body;
    expect([...first.notifications, ...rest.notifications]).toEqual(whole.notifications);
    expect(rest.nextCursor).toBeUndefined();
  });

  test('a list asked for without a limit ends at the newest 500 and says where the rest starts', async () => {
    const { token } = await newCustomer(api);
    // The SQL below copies this row, so the copies satisfy the table's constraints without listing
    // valid values by hand.
    const first = await create(token);
    // Older cancelled copies of that booking, written straight to the table.
    await server.runSql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 505)
       INSERT INTO bookings (id, reference, customer_id, service_id, status, priority, pickup, distance_km, vehicle_label,
         plate, subtotal_cents, price_cents, payment_method, otp, eta_min, created_at, cancelled_at, seq)
       SELECT b.id || '-' || n.i, b.reference || '-' || n.i, b.customer_id, b.service_id, 'cancelled', b.priority, b.pickup,
         b.distance_km, b.vehicle_label, b.plate, b.subtotal_cents, b.price_cents, b.payment_method, b.otp, b.eta_min,
         b.created_at - n.i * 1000, b.created_at - n.i * 1000, b.seq + n.i
       FROM bookings b, n WHERE b.id = '${first.id}';`);
    // With the original there are 506 bookings, so this read returns 500 and the next one the
    // remaining 6. Copy i is i seconds older than the original, which puts the original first and
    // copy 505 last. The copies' seq rises as their time falls, so sorting by seq alone, newest
    // first, would fail.
    const whole = await listOf(token);
    expect(whole.bookings).toHaveLength(500);
    expect(whole.bookings[0].id).toBe(first.id);
    expect(whole.nextCursor).toBeDefined();
    const rest = await listOf(token, `?before=${whole.nextCursor}`);
    expect(rest.nextCursor).toBeUndefined();
    const ids = [...whole.bookings, ...rest.bookings].map((b) => b.id);
    expect(ids).toHaveLength(506);
    // A set of the same size as the array proves that no booking appears on both sides of the cut.
    expect(new Set(ids).size).toBe(506);
    expect(ids[505]).toBe(`${first.id}-505`);
    // The capped list is the one served from memory: a second read gives the same tag and bytes.
    expect(await etagOf(token)).toBe(await etagOf(token));
  });

  test('the wallet pages its history newest first and still totals all of it', async () => {
    const { token, user } = await newCustomer(api);
    const id = (user as { id: string }).id;
    // Only the negative amounts count as spend: 1500 + 250 + 4000 is 5750 cents, reported as 57.5.
    // The positive entries must not reduce it.
    const amounts = [-1500, 2000, -250, -4000, 700];
    // The times alternate between two values, so entries 1 and 3 share the later one and entries
    // 0, 2 and 4 the earlier. With a limit of 2 a page ends inside the group of three, so a cursor
    // holding only the time would skip or repeat an entry.
    await server.runSql(
      amounts
        .map(
          (cents, i) =>
            `INSERT INTO wallet_transactions (id, customer_id, amount_cents, label, method, at)
             VALUES ('${id}-t${i}', '${id}', ${cents}, 'Entry ${i}', 'wallet', ${1_700_000_000_000 + (i % 2) * 1000});`,
        )
        .join('\n'),
    );
    const whole = (await api.get('/api/customer/wallet', token)).body;
    expect(whole.nextCursor).toBeUndefined();
    expect(whole.transactions).toHaveLength(5);
    expect(whole.totalSpend).toBe(57.5);
    const seen: unknown[] = [];
    let cursor: string | undefined;
    do {
      const page = (await api.get(`/api/customer/wallet?limit=2${cursor ? `&before=${cursor}` : ''}`, token)).body;
      expect(page.transactions.length).toBeLessThanOrEqual(2);
      // The totals cover the entire history on each page and not just the two entries shown.
      expect(page).toMatchObject({ balance: whole.balance, totalSpend: 57.5 });
      seen.push(...page.transactions);
      cursor = page.nextCursor;
    } while (cursor);
    expect(seen).toEqual(whole.transactions);
  });

  test.each([
    ['?limit=0', 'limit'],
    ['?limit=abc', 'limit'],
    ['?limit=501', 'limit'],
    ['?limit=2&limit=3', 'limit'],
    ['?before=yesterday', 'position'],
    ['?before=1.2.3', 'position'],
  ])('refuses %s with a sentence', async (query, word) => {
    const { token } = await newCustomer(api);
    // The three lists must refuse the same bad values: a limit of zero, one above 500, one given
    // twice or not a number, and a cursor that is malformed. The expected word shows which
    // parameter the message is about.
    for (const path of ['/api/customer/bookings', '/api/customer/notifications', '/api/customer/wallet']) {
      const r = await api.get(path + query, token);
      expect(r.status).toBe(400);
      expect(r.body.error).toContain(word);
    }
  });
});

describe('the bookings list tag', () => {
  test("changes with every kind of write to the customer's bookings and never with another customer's", async () => {
    const { token } = await newCustomer(api);
    const { token: other } = await newCustomer(api);
    const driver = await onlineDriver(server, api);
    // Holds the tags recorded so far. A new tag is compared with all of them, so one that returned
    // to an earlier value would fail, not only one that stayed the same.
    const tags = [await etagOf(token)];
    const step = async (write: () => Promise<unknown>) => {
      await write();
      const tag = await etagOf(token);
      expect(tags).not.toContain(tag);
      tags.push(tag);
    };
    // Takes its own tag before the write, so it also works after a write that was not recorded in
    // tags.
    const unchangedBy = async (write: () => Promise<unknown>) => {
      const before = await etagOf(token);
      await write();
      expect(await etagOf(token)).toBe(before);
    };

    // Replaced by the first step. The later closures read b when they run, so they see the created
    // booking and not these empty strings.
    let b = { id: '', otp: '' };
    await step(async () => (b = await create(token)));
    await unchangedBy(() => create(other));
    await step(() => act(driver, 'accept', b.id));
    // Each advance needs its own new tag, because the list shows the job's progress.
    for (let i = 0; i < 3; i += 1) await step(() => act(driver, 'advance', b.id));
    await step(() => act(driver, 'complete', b.id, { otp: b.otp }));
    await step(() => api.patch(`/api/customer/bookings/${b.id}`, { action: 'rate', stars: 5 }, token));
    // Created outside step, so its tag is not recorded; the check that follows begins from the tag
    // as it is now.
    const c = await create(token);
    // Both the other customer's creation and their cancellation happen inside the write, so
    // neither may touch this customer's tag.
    await unchangedBy(async () => api.patch(`/api/customer/bookings/${(await create(other)).id}`, { action: 'cancel' }, other));
    await step(() => api.patch(`/api/customer/bookings/${c.id}`, { action: 'cancel' }, token));
    // Refused writes change nothing.
    await unchangedBy(() => api.patch(`/api/customer/bookings/${c.id}`, { action: 'cancel' }, token));
  });

  test('answers 304 to the tag it gave and a full reply once the list has changed', async () => {
    const { token } = await newCustomer(api);
    await create(token);
    const auth = { authorization: `Bearer ${token}` };
    const first = await rawGet('/api/customer/bookings', auth);
    // With these values a browser may keep the reply but has to ask again before using it, and a
    // shared cache may not store it. Varying on Authorization keeps replies to different tokens
    // apart.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    expect(first.headers.vary).toMatch(/Authorization/);
    const again = await rawGet('/api/customer/bookings', { ...auth, 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    // A 304 carries no body; the client goes on using the copy that belongs to the tag it sent.
    expect(again.body.length).toBe(0);
    await create(token);
    // The old tag no longer matches after the second booking, so the full list comes back with
    // both.
    const changed = await rawGet('/api/customer/bookings', { ...auth, 'if-none-match': first.headers.etag! });
    expect(changed.status).toBe(200);
    expect(JSON.parse(changed.body.toString()).bookings).toHaveLength(2);
  });

  test('follows a provider rated by another customer and writes made by another process', async () => {
    const { token } = await newCustomer(api);
    const { token: other } = await newCustomer(api);
    const driver = await onlineDriver(server, api, { name: 'Shared Driver' });
    // Both customers' jobs go to the same driver, and this customer leaves theirs unrated, so the
    // rating seen later can come only from the other customer.
    const mine = await create(token);
    await runToCompletion(driver, mine);
    const theirs = await create(other);
    await runToCompletion(driver, theirs);

    const before = await etagOf(token);
    await api.patch(`/api/customer/bookings/${theirs.id}`, { action: 'rate', stars: 3 }, other);
    // No booking of this customer was written, but the list includes the driver's rating, so its
    // tag has to depend on the driver as well.
    expect(await etagOf(token)).not.toBe(before);
    expect((await listOf(token)).bookings[0]).toMatchObject({ provider: { name: 'Shared Driver', rating: 3 } });

    // Written straight to the database, so no route handler runs that could drop a remembered
    // list. The next read must notice both the driver's new name and the changed notes.
    await server.runSql(`UPDATE drivers SET name = 'Renamed Driver' WHERE name = 'Shared Driver';
       UPDATE bookings SET notes = 'Written elsewhere' WHERE id = '${mine.id}';`);
    expect((await listOf(token)).bookings[0]).toMatchObject({ notes: 'Written elsewhere', provider: { name: 'Renamed Driver' } });
  });

  test('a later page follows its provider and writes made by another process, while the pages before it stay as they were', async () => {
    const { token } = await newCustomer(api);
    const { token: other } = await newCustomer(api);
    const driver = await onlineDriver(server, api, { name: 'Paged Driver' });
    // The served booking is made first, so the two newer ones fill the page of two and push it to
    // the second page.
    const served = await create(token);
    await runToCompletion(driver, served);
    await create(token);
    await create(token);
    const first = await listOf(token, '?limit=2');
    const second = `?limit=2&before=${first.nextCursor}`;
    // The driver has no ratings yet, which is reported as 0.
    expect((await listOf(token, second)).bookings).toMatchObject([{ id: served.id, provider: { name: 'Paged Driver', rating: 0 } }]);

    const theirs = await create(other);
    await runToCompletion(driver, theirs);
    await api.patch(`/api/customer/bookings/${theirs.id}`, { action: 'rate', stars: 2 }, other);
    // Same cursor, new data: a cursor fixes where a page starts, not what its bookings contained
    // when it was issued.
    expect((await listOf(token, second)).bookings[0]).toMatchObject({ provider: { rating: 2 } });
    await server.runSql(`UPDATE drivers SET phone = '+971 50 999 9999' WHERE name = 'Paged Driver'`);
    expect((await listOf(token, second)).bookings[0]).toMatchObject({ provider: { phone: '+971 50 999 9999' } });
    await server.runSql(`UPDATE bookings SET notes = 'Written elsewhere' WHERE id = '${served.id}'`);
    expect((await listOf(token, second)).bookings[0]).toMatchObject({ notes: 'Written elsewhere' });
    // The two bookings on the first page are still pending and name no driver, so the page, its
    // cursor included, must equal the earlier reply.
    expect(await listOf(token, '?limit=2')).toEqual(first);
  });
});

describe('a list read again', () => {
  // The tokens table holds the SHA-256 of a token in hex, so the SQL cases need this digest to
  // find the session's row.
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  // Each way a session ends, here or through another connection to the database, as another instance would.
  test.each<[string, (token: string) => Promise<unknown>]>([
    ['signed out', (token) => api.post('/api/customer/auth/logout', undefined, token)],
    ['the account deleted', (token) => api.call('DELETE', '/api/customer/me', { token })],
    ['the session ended elsewhere', (token) => server.runSql(`DELETE FROM tokens WHERE hash = '${digest(token)}'`)],
    ['the session expired', (token) => server.runSql(`UPDATE tokens SET expires_at = 1 WHERE hash = '${digest(token)}'`)],
  ])('is refused at once with %s', async (_how, end) => {
    const { token } = await newCustomer(api);
    // Closed, so nothing holds the account open.
    const b = await create(token);
    expect((await api.patch(`/api/customer/bookings/${b.id}`, { action: 'cancel' }, token)).status).toBe(200);
    // Covers both the full list and a limited page, since both may be answered from memory and
    // must stop together.
    for (const query of ['', '?limit=1']) {
      // The second read is answered from what the first left in memory.
      await listOf(token, query);
      await listOf(token, query);
    }
    const ended = (await end(token)) as { status?: number } | undefined;
    // The two endings made through the API answer 204. The SQL ones have no HTTP status to check,
    // and the refusals below prove that they took effect.
    if (ended?.status !== undefined) expect(ended.status).toBe(204);
    // The token is checked even when the list is in memory; otherwise a reader with an ended
    // session would still receive the remembered bookings.
    for (const query of ['', '?limit=1']) expect((await api.get(`/api/customer/bookings${query}`, token)).status).toBe(401);
  });

  test("never answers one customer's token with another's list", async () => {
    const { token } = await newCustomer(api);
    const { token: other } = await newCustomer(api);
    const mine = await create(token);
    // Read twice so that this customer's list is in memory before the other token asks for the
    // same path. The last read then shows that the other customer's empty list did not replace it.
    await listOf(token);
    await listOf(token);
    expect((await listOf(other)).bookings).toEqual([]);
    expect((await listOf(token)).bookings).toMatchObject([{ id: mine.id }]);
  });
});

/**
 * The memory test runs only when the engine variable names PostgreSQL; with any other value it is
 * reported as skipped.
 */
const onPostgres = process.env.HALVERO_TEST_ENGINE === 'postgres' ? test : test.skip;

/** Counts the statements that read sessions or bookings. */
function countingReads() {
  // An object and not a plain number, so the callback inside wrap and the test that holds seen
  // share one running count.
  const seen = { reads: 0 };
  const wrap = (dialect: Dialect) =>
    reportingStatements(dialect, (q) => {
      // A statement counts once however many of these tables it names, and writes to them count
      // too. The word boundaries keep out longer names, such as an index that starts with
      // bookings_.
      if (/\b(tokens|bookings|customers)\b/.test(q)) seen.reads += 1;
    });
  return { seen, wrap };
}

onPostgres('on PostgreSQL a list read again is answered from memory, and a write through the instance shows at once', async () => {
  const counting = countingReads();
  // A second instance on the same database, with the counter wrapped around its own dialect only,
  // so statements from the shared server are not counted.
  const instance = await startTestApp({ shareWith: server, wrap: counting.wrap });
  try {
    const { token } = await newCustomer(instance.api);
    const first = await create(token);
    // Reports the difference in the count around one request, so setup and earlier reads do not
    // add to the result.
    const read = async () => {
      const before = counting.seen.reads;
      const r = await instance.api.get('/api/customer/bookings', token);
      expect(r.status).toBe(200);
      return { ids: (r.body.bookings as { id: string }[]).map((b) => b.id), reads: counting.seen.reads - before };
    };
    // Once its listener is connected and the session and list have been checked once.
    await eventually(read, (r) => r.reads === 0);
    // Twenty reads in a row must return the right list without a counted statement, so one lucky
    // reading is not enough.
    for (let i = 0; i < 20; i += 1) expect(await read()).toEqual({ ids: [first.id], reads: 0 });
    const made = await instance.api.post('/api/customer/bookings', towBody(), token);
    expect(made.status).toBe(201);
    // Here only the ids are compared, because the read after a write may well go to the database
    // again. What matters is that the new booking is there at the first attempt, ahead of the
    // older one.
    expect((await read()).ids).toEqual([made.body.booking.id, first.id]);
  } finally {
    // Closed in finally, so a failed expectation does not leave the instance and its connections
    // open.
    await instance.close();
  }
});

describe('compression', () => {
  test.each(['/api/customer/bookings', '/api/customer/notifications', '/api/customer/bookings?limit=20'])(
    '%s in gzip decodes to the same JSON as the plain reply',
    async (path) => {
      const { token } = await newCustomer(api);
      // Each note has at least 360 characters, so even the page of 20 bookings sends more than
      // 7200, well over the 4096 checked below.
      for (let i = 0; i < 25; i += 1) await create(token, { notes: `Long note ${i} `.repeat(30) });
      const auth = { authorization: `Bearer ${token}` };
      const plain = await rawGet(path, auth);
      // The client offers three encodings, and gzip is the one expected back.
      const packed = await rawGet(path, { ...auth, 'accept-encoding': 'gzip, deflate, br' });
      // This request named no encoding, so its reply must be plain and can serve as the reference
      // for the packed one.
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.length).toBeGreaterThan(4096);
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.headers.vary).toMatch(/Accept-Encoding/);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      // Parsed values are compared, which shows that compression lost or cut off nothing.
      expect(JSON.parse(gunzipSync(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    },
  );

  test('small replies and clients that refuse gzip get plain JSON', async () => {
    const { token } = await newCustomer(api);
    // Twelve notes of 300 characters make at least 3600 before other fields, so the reply is plain
    // because gzip was refused and not because it is tiny.
    for (let i = 0; i < 12; i += 1) await create(token, { notes: 'x'.repeat(300) });
    // A quality of 0 means that the encoding is not acceptable. A server that only searched the
    // header for the word gzip would compress this reply and fail here.
    const refused = await rawGet('/api/customer/bookings', { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    // The health reply is just 11 bytes of JSON, where gzip's own header and trailer would add
    // more than they save, so it stays plain although gzip is accepted.
    const small = await rawGet('/api/health', { 'accept-encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ ok: true });
  });
});
