/*
 * Sends requests to a running test server and checks what it turns down, with which status and
 * error sentence, next to close cases it must still accept. One server, one customer token and one
 * driver token are shared; tests that need an exact list, a lockout or a known set of sessions
 * register accounts of their own. Requests mostly go through `api`, while bodies that must reach
 * the server exactly as written go through `fetch` on `server.url`. Table rows carry functions
 * wherever a token or body may only be worked out once `beforeAll` has run.
 */
import { createDriver, DEMO } from './test/server';
import { useTestServer } from './test/helper';
import { newCustomer, signInDriver, towBody, uniqueEmail } from './test/testkit';

// The limit covers hooks as well as tests, so the sign-ups in `beforeAll` get the same minute.
jest.setTimeout(60_000);

/**
 * `listen` is needed because the raw requests further down use `server.url` and not just `api`.
 */
const server = useTestServer({ listen: true });
const api = server.api;
/**
 * Both tokens are still undefined while Jest collects the tables below. A row that named
 * `customer` directly would freeze that undefined, so rows pass `() => customer` and the test
 * calls it.
 */
let customer: string;
let driver: string;

beforeAll(async () => {
  customer = (await newCustomer(api)).token;
  driver = await signInDriver(api, DEMO.driver.email, DEMO.driver.password);
});

/**
 * `over` is spread last, so a row can replace any field, and `phone: undefined` removes the
 * default phone. The e-mail is new on each call; a fixed one would turn later sign-ups into 409
 * and hide the answer under test.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  name: 'Amal Saeed',
  email: uniqueEmail('reg'),
  phone: '+971 50 000 1234',
  password: 'long-enough',
  ...over,
});

// The two statuses differ in meaning: 401 is for a token that is absent or unknown, 403 for a
// valid token of the wrong kind of account.
describe('tokens', () => {
  test.each([
    ['no token', 'GET', '/api/customer/bookings', () => undefined, 401],
    ['an unknown token', 'GET', '/api/customer/bookings', () => 'not-a-real-token', 401],
    ['a driver token on a customer endpoint', 'GET', '/api/customer/bookings', () => driver, 403],
    ['a driver token on the wallet', 'GET', '/api/customer/wallet', () => driver, 403],
    ['a customer token on the jobs board', 'GET', '/api/driver/jobs', () => customer, 403],
    ['a customer token on driver earnings', 'GET', '/api/driver/earnings', () => customer, 403],
    ['no token on driver me', 'GET', '/api/driver/me', () => undefined, 401],
  ])('%s answers %s', async (_label, method, path, token, status) => {
    // The token function is called here, after `beforeAll` has filled the variables.
    const r = await api.call(method, path, { token: token() });
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
  });

  test('the token is checked before the body', async () => {
    // The request is wrong twice, with no token and a body that is no booking. An answer of 400
    // would mean the body was looked at first and that strangers can learn its rules.
    const r = await api.post('/api/customer/bookings', { nonsense: true });
    expect(r.status).toBe(401);
  });
});

describe('registration and sign-in', () => {
  test('accepts what the app accepts: trimmed texts and a phone in any punctuation', async () => {
    const email = uniqueEmail('spaced-name');
    // ' Al ' has two letters once trimmed and passes, while ' A ' in the next table has one and
    // does not. No emirate is sent, and the account then shows an empty text for it.
    const r = await api.post('/api/customer/auth/register', registration({ name: ' Al ', phone: '(050) 123-45.67', email }));
    expect(r.status).toBe(201);
    // The name comes back trimmed, but the phone keeps the punctuation it was typed with.
    expect(r.body.user).toMatchObject({ name: 'Al', phone: '(050) 123-45.67', emirate: '', email });
  });

  // Several rows sit right at a limit: '+97 1-2 34' holds the six digits 971234, and 'seven77' has
  // seven characters where eight are asked for. The pattern in each row ties the refusal to its
  // field, so a 400 for some other reason fails the test.
  test.each([
    ['a one-letter name', { name: ' A ' }, /name/i],
    ['an e-mail without @', { email: 'amal.example.test' }, /e-mail/i],
    ['a phone of six digits', { phone: '+97 1-2 34' }, /phone/i],
    ['a short password', { password: 'seven77' }, /8 characters/],
    ['a missing phone', { phone: undefined }, /phone number/],
    ['a number as name', { name: 42 }, /name must be text/],
  ])('refuses %s with 400', async (_label, over, message) => {
    const r = await api.post('/api/customer/auth/register', registration(over));
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  test.each([
    ['an Arabic name and an international phone', { name: 'أمل سعيد', phone: '+971 50-123 4567' }],
    ['a local phone in brackets', { name: "Se\u00e1n O'Brien-Nair", phone: '(050) 123 4567' }],
    ['a phone in Arabic-Indic digits', { phone: '٠٥٠ ١٢٣ ٤٥٦٧' }],
    ['a pasted phone with no-break spaces', { phone: '050\u00a0123\u00a04567' }],
  ])('accepts %s', async (_label, over) => {
    const r = await api.post('/api/customer/auth/register', registration(over));
    expect(r.status).toBe(201);
    // Matching against `over` itself shows that accepted values come back unchanged: Arabic-Indic
    // digits are not turned into 0-9, and no-break spaces stay in the phone.
    expect(r.body.user).toMatchObject(over);
  });

  // Each value gets past a simpler check. Twelve spaces are long enough for a password, 'amal@'
  // does contain an @, and both phones hold seven digits, one more than the number refused above.
  test.each([
    ['an e-mail of just @', { email: '@' }, /e-mail/],
    ['an e-mail without a domain', { email: 'amal@' }, /e-mail/],
    ['a password of only spaces', { password: ' '.repeat(12) }, /password/],
    ['a phone wrapped in plus signs', { phone: '+++1234567+++' }, /phone/],
    ['a phone with letters', { phone: '050 CALL ME 1234' }, /phone/],
    ['a name with a control character', { name: 'Amal\u0007 Saeed' }, /name/],
    ['a name with a line break', { name: 'Amal\nSaeed' }, /name/],
    ['a name with a lone surrogate', { name: 'Amal \ud83d' }, /name/],
    ['an e-mail with a NUL', { email: 'amal\u0000@example.test' }, /e-mail/],
    ['a password with an escape character', { password: 'long-enough\u001b' }, /password/],
  ])('refuses %s with 400 naming the field', async (_label, over, message) => {
    const r = await api.post('/api/customer/auth/register', registration(over));
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  // A profile update has to apply the same text rules as registration, or a refused name could be
  // put in afterwards. These rows use the shared customer, whose profile stays as it was because
  // each patch is refused.
  test.each([
    ['a name with a control character', { name: 'Amal\u0000' }, /name/],
    ['a phone wrapped in plus signs', { phone: '+++1234567+++' }, /phone/],
    ['an emirate with a lone surrogate', { emirate: 'Dubai\udc00' }, /emirate/],
  ])('a profile update with %s is refused', async (_label, patch, message) => {
    const r = await api.patch('/api/customer/me', patch, customer);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  test('a taken e-mail, in any case, answers 409', async () => {
    const email = uniqueEmail('taken');
    expect((await api.post('/api/customer/auth/register', registration({ email }))).status).toBe(201);
    // The second sign-up differs from the first by capitals and surrounding spaces alone, so the
    // 409 shows that both are evened out before the comparison.
    const again = await api.post('/api/customer/auth/register', registration({ email: ` ${email.toUpperCase()} ` }));
    expect(again.status).toBe(409);
    expect(again.body.error).toEqual(expect.any(String));
  });

  test('five failures lock that e-mail for customers only, even with the right password', async () => {
    const email = uniqueEmail('locked');
    // The account must exist with a known password; otherwise the refusal of 'right-password'
    // below would prove nothing about the lock.
    await api.post('/api/customer/auth/register', registration({ email, password: 'right-password' }));
    // Sent all at once: a burst must not get more guesses than the limit.
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => api.post('/api/customer/auth/login', { email, password: `wrong-${i}` })));
    // The replies are sorted because which of the parallel requests lose is not fixed. Of eight
    // guesses, five are judged and answer 401, and the other three meet the lock and answer 429.
    expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    // The right password still gets 429, so the lock is consulted before a correct password can
    // open the account.
    const locked = await api.post('/api/customer/auth/login', { email, password: 'right-password' });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/minutes/);
    // Driver sign-in is counted apart.
    const driverSide = await api.post('/api/driver/auth/login', { email, password: 'whatever-it-is' });
    // 401 and not 429: the same e-mail has no failures counted against it on the driver side.
    expect(driverSide.status).toBe(401);
    // Another customer signs in from the same client, which shows that the count belongs to the
    // e-mail and not to the caller.
    const otherEmail = await api.post('/api/customer/auth/login', DEMO.customer);
    expect(otherEmail.status).toBe(200);
  });
});

describe('bookings', () => {
  // The notes row is one character over the limit of 2000. The promotion rows cover three separate
  // reasons: a code that does not exist, one that has expired, and one whose minimum the chosen
  // service does not reach.
  test.each([
    ['an unknown service', { serviceId: 'SPACE_TOW' }, 400],
    ['a blank pickup address', { pickupAddress: '   ' }, 400],
    ['a blank plate', { plate: '' }, 400],
    ['notes over 2000 characters', { notes: 'x'.repeat(2001) }, 400],
    ['an unknown promotion code', { promoCode: 'NOPE' }, 400],
    ['an expired promotion code', { promoCode: 'WINTER30' }, 400],
    ['a code below its minimum', { serviceId: 'BATTERY_JUMP_START', promoCode: 'SAVE50' }, 400],
    ['a missing plate', { plate: undefined }, 400],
  ])('creating with %s answers %s', async (_label, over, status) => {
    const r = await api.post('/api/customer/bookings', towBody(over), customer);
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
  });

  // The bad character sits inside otherwise ordinary text, so trimming cannot remove it. The
  // pattern checks that the sentence names the field at fault, which is what lets the customer
  // correct the form.
  test.each([
    ['a plate with a control character', { plate: 'D 12\u0000345' }, /plate/],
    ['a pickup address with a lone surrogate', { pickupAddress: 'Deira \ud800, Dubai' }, /pickup address/],
    ['a vehicle type with an escape character', { vehicleMake: 'Sedan\u001b[2J' }, /vehicle type/],
    ['notes with a NUL', { notes: 'Gate 3\u0000' }, /notes/],
    ['a promotion code with a control character', { promoCode: 'SAVE\u000750' }, /promotion code/],
  ])('creating with %s answers 400 naming the field', async (_label, over, message) => {
    const r = await api.post('/api/customer/bookings', towBody(over), customer);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  test('notes may run over several lines', async () => {
    // Carriage return, line feed and tab are control characters too, yet notes must keep them
    // exactly, while the NUL in the table above is refused.
    const r = await api.post('/api/customer/bookings', towBody({ notes: 'Basement P2.\r\nWhite gate\tleft.' }), customer);
    expect(r.status).toBe(201);
    expect(r.body.booking.notes).toBe('Basement P2.\r\nWhite gate\tleft.');
  });

  // These are names that plain JavaScript objects inherit. If an address were looked up as a key
  // in such an object, 'toString' would find a function where nothing was expected; the booking
  // must get the ordinary distance of 12 km.
  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a pickup address named "%s" is an ordinary address',
    async (pickupAddress) => {
      const r = await api.post('/api/customer/bookings', towBody({ pickupAddress }), customer);
      expect(r.status).toBe(201);
      expect(r.body.booking).toMatchObject({ location: pickupAddress, dropoff: expect.stringContaining('Al Quoz'), distanceKm: 12 });
    },
  );

  test("another customer's booking answers exactly like an unknown one", async () => {
    const other = (await newCustomer(api)).token;
    const theirs = (await api.post('/api/customer/bookings', towBody(), other)).body.booking;
    // Both reading and cancelling are tried, since either one could give away that the booking
    // exists.
    const asMe = [
      await api.get(`/api/customer/bookings/${theirs.id}`, customer),
      await api.patch(`/api/customer/bookings/${theirs.id}`, { action: 'cancel' }, customer),
    ];
    const unknown = await api.get('/api/customer/bookings/no-such-id', customer);
    // Status and whole body are compared with those for an id that does not exist. A different
    // sentence, or a 403, would tell the customer that the id is real.
    for (const r of asMe) expect([r.status, r.body]).toEqual([unknown.status, unknown.body]);
    expect(unknown.status).toBe(404);
    expect((await api.get('/api/customer/bookings', customer)).body.bookings.map((b: any) => b.id)).not.toContain(theirs.id);
  });

  // 400 marks a request that is wrong in itself, such as six stars, and 409 one that is well
  // formed but does not fit the booking's present state.
  test.each([
    ['cancel twice', [{ action: 'cancel' }, { action: 'cancel' }], 409],
    ['rate before completion', [{ action: 'rate', stars: 4 }], 409],
    ['rate with six stars', [{ action: 'rate', stars: 6 }], 400],
    ['rate with half a star', [{ action: 'rate', stars: 2.5 }], 400],
    ['rate without stars', [{ action: 'rate' }], 400],
    ['an unknown action', [{ action: 'archive' }], 400],
  ])('%s is refused with %s', async (_label, patches, status) => {
    const booking = (await api.post('/api/customer/bookings', towBody(), customer)).body.booking;
    let last;
    // The patches run one after another and the last answer alone is checked, so in 'cancel twice'
    // the first cancel merely prepares the refusal of the second.
    for (const body of patches) last = await api.patch(`/api/customer/bookings/${booking.id}`, body, customer);
    expect(last!.status).toBe(status);
    expect(last!.body.error).toEqual(expect.any(String));
  });

  test("lists the customer's own bookings newest first", async () => {
    // A new customer has no earlier bookings, which allows the whole list to be compared: the
    // later booking `b` must come before `a`.
    const fresh = (await newCustomer(api)).token;
    const a = (await api.post('/api/customer/bookings', towBody(), fresh)).body.booking;
    const b = (await api.post('/api/customer/bookings', towBody({ serviceId: 'TIRE_CHANGE' }), fresh)).body.booking;
    expect((await api.get('/api/customer/bookings', fresh)).body.bookings.map((x: any) => x.id)).toEqual([b.id, a.id]);
  });
});

describe('promotion check', () => {
  // 20 percent of 99.99 is 19.998, which rounds to 20. The code 'save50' is typed in small letters
  // and must be found all the same, and 15 percent of nothing is a discount of 0 and no refusal.
  test.each([
    ['a percentage, rounded to cents', 'WELCOME20', 99.99, 20],
    ['a fixed amount', 'save50', 250, 50],
    ['a percentage of nothing', 'WEEKEND15', 0, 0],
  ])('%s', async (_label, code, subtotal, discount) => {
    const r = await api.post('/api/customer/promo', { code, subtotal }, customer);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: code.toUpperCase(), discount });
  });

  // 199.99 falls just short of the minimum for SAVE50. The text '250' is refused although the
  // number 250 is accepted above, so amounts are not converted from text.
  test.each([
    ['an unknown code', { code: 'FREEBIE', subtotal: 100 }, 400],
    ['an expired code', { code: 'WINTER30', subtotal: 100 }, 400],
    ['a subtotal under the minimum', { code: 'SAVE50', subtotal: 199.99 }, 400],
    ['a negative subtotal', { code: 'SAVE50', subtotal: -5 }, 400],
    ['a subtotal sent as text', { code: 'SAVE50', subtotal: '250' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const r = await api.post('/api/customer/promo', body, customer);
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
  });

  test("a code the check accepted on the form's estimate also holds for the booking, on its real price", async () => {
    // Wheel-lift: AED 180 plus 5 km at 4.5 on the form; the tow from Al Barsha is within the included km.
    const check = await api.post('/api/customer/promo', { code: 'SAVE50', subtotal: 202.5 }, customer);
    expect(check.body).toMatchObject({ code: 'SAVE50', discount: 50 });
    const body = towBody({ serviceId: 'WHEEL_LIFT_TOW', pickupAddress: 'Al Barsha 1, Dubai', promoCode: 'SAVE50' });
    const r = await api.post('/api/customer/bookings', body, customer);
    expect(r.status).toBe(201);
    // The real price is 180, so the fixed discount leaves 180 - 50 = 130. A subtotal of 199.99 was
    // refused above, so holding this lower real price against the minimum would wrongly reject a
    // code the form had already accepted.
    expect(r.body.booking).toMatchObject({ promoCode: 'SAVE50', discountAmount: 50, price: 130 });
    const pct = await api.post('/api/customer/bookings', { ...body, promoCode: 'WELCOME20' }, customer);
    // The percentage is taken from the real price as well: 20 percent of 180 is 36, leaving 144.
    // From the form's 202.50 it would have been 40.50.
    expect(pct.body.booking).toMatchObject({ discountAmount: 36, price: 144 });
  });

  test('lists only active promotions', async () => {
    const codes = (await api.get('/api/customer/promo', customer)).body.promotions.map((p: any) => p.code);
    // `arrayContaining` lets other promotions be listed too, so adding an active one does not
    // break this test.
    expect(codes).toEqual(expect.arrayContaining(['WELCOME20', 'SAVE50']));
    expect(codes).not.toContain('WINTER30');
  });
});

describe('HTTP edges', () => {
  // Sends the given text untouched, which broken JSON and an oversized body need.
  const raw = (path: string, init: RequestInit) => fetch(server.url + path, init);

  // 70,000 characters exceed the 65,536 bytes of 64 KiB. The body '[]' is valid JSON but no
  // object, so parsing alone does not catch it.
  test.each([
    ['an unknown API path', () => raw('/api/customer/unknown', {}), 404],
    [
      'a body over 64 KiB',
      () =>
        raw('/api/customer/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'a@b', password: 'x'.repeat(70_000) }),
        }),
      413,
    ],
    [
      'malformed JSON',
      () => raw('/api/customer/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":' }),
      400,
    ],
    [
      'a JSON array body',
      () => raw('/api/customer/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' }),
      400,
    ],
  ])('%s answers %s with an error sentence', async (_label, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = await res.json();
    // `error` must be the sole key, so that no framework fields such as a status code or an
    // internal message come along.
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toMatch(/^[A-Z].*\.$/);
    // The sentence is shown to people, so it must not carry database text, a stack trace or a
    // Fastify error code, which begins with FST_.
    expect(body.error).not.toMatch(/SQL|stack|FST_|at \//i);
  });
});

describe('bodies nested deeper than anyone writes', () => {
  // Builds JSON text of an exact depth: `nested(2)` gives {"a":{"a":1}}.
  const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  const post = (path: string, body: string, token?: string) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  // 5000 levels make 30,001 characters, well under the 64 KiB limit, so depth and not size is what
  // gets refused. The row with 40 levels keeps the limit close to the 32 that are accepted below.
  test.each([
    ['sign-up, without a token', '/api/customer/auth/register', undefined, 5000],
    ['sign-in, without a token', '/api/customer/auth/login', undefined, 40],
    ['a booking', '/api/customer/bookings', () => customer, 5000],
  ])('%s: %s levels answer 400', async (_label, path, token, levels) => {
    const res = await post(path, nested(levels), token?.());
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'The request body is nested too deeply.' });
  });

  test('32 levels are read as any other body', async () => {
    // The outer object is one level and `nested(31)` adds 31, which makes 32. The 401 shows that
    // the body was read and the sign-in then failed in the usual way.
    const res = await post('/api/customer/auth/login', `{"email":"a@example.test","password":"x","deep":${nested(31)}}`);
    expect(res.status).toBe(401);
  });

  test('brackets inside texts are not nesting', async () => {
    // The password holds 200 opening brackets, then a backslash and a quote. A depth count that
    // mishandled the escaped quote would think the text had ended and misread what follows.
    const res = await post('/api/customer/auth/login', JSON.stringify({ email: 'a@example.test', password: '{['.repeat(100) + '\\"' }));
    expect(res.status).toBe(401);
  });
});

describe('texts in the address', () => {
  // %00 and %1B decode to control characters. In a booking id they answer 404 like any id that
  // does not exist; in a query value they make the request itself invalid, hence 400.
  test.each([
    ['a NUL in a booking id', 'GET', '/api/customer/bookings/a%00b', 404],
    ['a NUL in a booking id to cancel', 'PATCH', '/api/customer/bookings/a%00b', 404],
    ['an escape character in a booking id', 'GET', '/api/customer/bookings/a%1Bb', 404],
    ['a NUL in the cursor', 'GET', '/api/customer/bookings?limit=5&cursor=a%00b', 400],
    ['a NUL in the page size', 'GET', '/api/customer/notifications?limit=%00', 400],
  ])('%s answers %s', async (_label, method, path, status) => {
    // The PATCH row alone gets a body, a valid cancel, so its 404 can come from nothing but the
    // id.
    const r = await api.call(method, path, { token: customer, body: method === 'PATCH' ? { action: 'cancel' } : undefined });
    expect(r.status).toBe(status);
    expect(Object.keys(r.body)).toEqual(['error']);
  });
});

describe('texts other people read', () => {
  // These characters are invisible or change the reading direction. After U+202E, 'gnp.exe' is
  // displayed as 'exe.png', so a driver or customer would read something other than what was
  // stored.
  test.each([
    ['a right-to-left override in a name', '/api/customer/auth/register', () => registration({ name: 'Amal \u202Egnp.exe' }), /name/],
    ['a zero-width space in a name', '/api/customer/auth/register', () => registration({ name: 'Am\u200Bal' }), /name/],
    ['a direction isolate in a plate', '/api/customer/bookings', () => towBody({ plate: 'D \u2066123\u2069' }), /plate/],
    ['a right-to-left mark in an address', '/api/customer/bookings', () => towBody({ pickupAddress: 'Deira\u200F, Dubai' }), /pickup address/],
  ])('%s answers 400 naming the field', async (_label, path, body, message) => {
    const r = await api.post(path, body(), customer);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  test('a profile name with an embedding mark answers 400', async () => {
    const r = await api.patch('/api/customer/me', { name: 'Amal \u202BSaeed' }, customer);
    expect(r.status).toBe(400);
  });

  test("the operator command refuses them in a driver's name and truck plate too", async () => {
    // Calls the operator command directly, without HTTP, so a refusal arrives as a rejected
    // promise and not as a status. Within this test the name `driver` hides the token of the same
    // name.
    const driver = (over: object) =>
      createDriver(
        { db: server.store, env: server.env },
        { email: uniqueEmail('marked'), password: 'driver-password', name: 'Dana Driver', phone: '+971 55 000 0000', ...over },
      );
    await expect(driver({ name: 'Dana \u202EDriver' })).rejects.toThrow(/name contains characters/);
    await expect(driver({ plate: 'R\u200B-1', truckType: 'Flatbed' })).rejects.toThrow(/plate contains characters/);
  });

  test('the joiners that Persian names and emoji need are kept', async () => {
    // U+200C keeps two Persian letters from joining, and U+200D fuses the woman and the wrench
    // into one emoji. Both are as invisible as the refused characters, so a ban on all invisible
    // characters would spoil such names.
    const name = 'می\u200Cخواهم 👩\u200D🔧';
    const r = await api.post('/api/customer/auth/register', registration({ name }));
    expect(r.status).toBe(201);
    expect(r.body.user.name).toBe(name);
  });
});

describe('sessions', () => {
  test('an account keeps its ten newest tokens: the eleventh sign-in ends the first', async () => {
    const { user } = await newCustomer(api);
    const tokens: string[] = [];
    // The sign-ins run one by one so that the age of each token is known; in parallel, nobody
    // could say which is the oldest.
    for (let i = 0; i < 11; i += 1) {
      const r = await api.post('/api/customer/auth/login', { email: user.email, password: 'customer-password' });
      expect(r.status).toBe(200);
      tokens.push(r.body.token);
    }
    const statuses = await Promise.all(tokens.map(async (t) => (await api.get('/api/customer/me', t)).status));
    // The first token has ended and the ten after it still work. Signing up had issued a token as
    // well, but it is older than all of these and does not change the result.
    expect(statuses).toEqual([401, ...Array(10).fill(200)]);
  });
});
