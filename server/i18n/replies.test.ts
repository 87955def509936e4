// The API in Arabic: what a person reads changes with Accept-Language, what a program reads does not.
import { fieldName } from '../http/errors';
import { useTestServer } from '../test/helper';
import { translateRefusal } from '.';
import { newCustomer, onlineDriver, openStream, towBody, uniqueEmail, type Reply } from '../test/testkit';

// Jest allows five seconds by default; the tests and the hook here each make several requests in a
// row to a running server.
jest.setTimeout(60_000);

const server = useTestServer({ listen: true });
const api = server.api;

/**
 * A weighted list, not a bare tag; it resolves to Arabic even though English is also on it.
 */
const AR = { 'accept-language': 'ar-AE,ar;q=0.9,en;q=0.8' };
const EN = { 'accept-language': 'en' };
const ARABIC = /[\u0600-\u06ff]/;

/**
 * A request kept as plain data, so that the same one can be sent several times with nothing but
 * its headers changed.
 */
type Call = { method: string; path: string; token?: string; body?: unknown };
const send = (c: Call, headers: Record<string, string> = {}) => api.call(c.method, c.path, { token: c.token, body: c.body, headers });
const withoutError = (r: Reply) => {
  // Copies the body without its sentence, which is the one member allowed to differ between
  // languages; the reply itself is left as it was.
  const { error: _error, ...rest } = r.body as Record<string, unknown>;
  return rest;
};

/**
 * Shared by the tests that only read or that need a driver online. Tests that book, cancel or go
 * offline make an account of their own.
 */
let customer: string;
let driver: string;

beforeAll(async () => {
  customer = (await newCustomer(api)).token;
  driver = await onlineDriver(server, api);
});

describe('refusals', () => {
  // There is no phone here on purpose: the first case is refused for that, and the second adds one
  // so that the refusal falls on the name. Neither registration succeeds, so sending it three
  // times gives the same answer each time.
  const registration = { name: 'Amal Saeed', email: uniqueEmail('ar'), password: 'long-enough' };
  // Each row holds a label, a function that prepares the request, the status and the Arabic
  // sentence. It is a function because `driver` has no value until beforeAll has run, which is
  // after this table is built.
  const cases: [string, () => Promise<Call>, number, string][] = [
    [
      'a missing member, named',
      async () => ({ method: 'POST', path: '/api/customer/auth/register', body: registration }),
      400,
      'يُرجى إدخال رقم الهاتف.',
    ],
    [
      'a member of the wrong type, named',
      async () => ({ method: 'POST', path: '/api/customer/auth/register', body: { ...registration, phone: '+971 50 000 1234', name: 42 } }),
      400,
      'يجب أن يكون حقل الاسم نصًا.',
    ],
    ['no token', async () => ({ method: 'GET', path: '/api/customer/bookings' }), 401, 'يُرجى تسجيل الدخول للمتابعة.'],
    [
      'a driver on a customer endpoint',
      async () => ({ method: 'GET', path: '/api/customer/wallet', token: driver }),
      403,
      'هذه الميزة متاحة لحسابات العملاء فقط.',
    ],
    [
      'an endpoint that does not exist',
      async () => ({ method: 'GET', path: '/api/customer/nothing-here' }),
      404,
      'لا توجد نقطة وصول بهذا العنوان في الواجهة البرمجية.',
    ],
    [
      'cancelling a request already cancelled',
      async () => {
        const { token } = await newCustomer(api);
        const { booking } = (await api.post('/api/customer/bookings', towBody(), token)).body;
        const path = `/api/customer/bookings/${booking.id}`;
        // The first cancellation must succeed, or the calls that follow would not be refused for
        // the reason under test. The request returned below repeats it and can be sent again and
        // again with the same 409.
        expect((await api.patch(path, { action: 'cancel' }, token)).status).toBe(200);
        return { method: 'PATCH', path, token, body: { action: 'cancel' } };
      },
      409,
      'هذا الطلب ملغى بالفعل.',
    ],
    [
      'sign-ins after too many failures',
      async () => {
        const { user } = await newCustomer(api);
        // Five wrong passwords are each still answered with 401. The three calls the test then
        // sends are the sixth to the eighth, and all of them must get 429.
        for (let i = 0; i < 5; i += 1) {
          expect((await api.post('/api/customer/auth/login', { email: user.email, password: 'not-the-password' })).status).toBe(401);
        }
        return { method: 'POST', path: '/api/customer/auth/login', body: { email: user.email, password: 'not-the-password' } };
      },
      429,
      'تجاوزت عدد محاولات تسجيل الدخول المسموح به. يُرجى المحاولة مرة أخرى بعد 15 دقيقة.',
    ],
  ];

  test.each(cases)('%s: Arabic words, the same status and members', async (_label, prepare, status, arabic) => {
    // Prepared once and sent three times, so the replies differ by language and not by the data
    // behind them. A case must therefore return a request whose refusal does not change when it is
    // repeated.
    const call = await prepare();
    const plain = await send(call);
    const english = await send(call, EN);
    const inArabic = await send(call, AR);
    // Compared as one array, so that a failure shows which of the three replies had another
    // status.
    expect([plain.status, english.status, inArabic.status]).toEqual([status, status, status]);
    expect(inArabic.body.error).toBe(arabic);
    // English is what it always was, asked for or not.
    expect(english.body).toEqual(plain.body);
    // Guards the default: with no header at all, no Arabic character may appear in the sentence.
    expect(plain.body.error).not.toMatch(ARABIC);
    // Members a program reads (retryAt, the booking in the way) are untouched.
    expect(Object.keys(inArabic.body)).toEqual(Object.keys(plain.body));
    // Apart from the sentence, the Arabic body must equal the plain one. The 429 reply is the
    // exception: its `retryAt` is only checked to be a number.
    if (status !== 429) expect(withoutError(inArabic)).toEqual(withoutError(plain));
    else expect(inArabic.body.retryAt).toEqual(expect.any(Number));
    // Vary tells a cache that the reply depends on this header; without it, a stored Arabic
    // refusal could be handed to an English reader.
    expect(inArabic.headers.get('vary')).toMatch(/Accept-Language/);
  });

  test('a language we do not write answers in English', async () => {
    // Sent without a token, so the sign-in refusal comes back; French matches no language the
    // server writes, which leaves English.
    const r = await api.call('GET', '/api/customer/bookings', { headers: { 'accept-language': 'fr-FR,fr;q=0.9' } });
    expect(r.body.error).toBe('Please sign in to continue.');
  });

  test('a malformed address is refused in Arabic too', async () => {
    // The token is valid, so the refusal is about the 200-character id and not about signing in.
    // Its sentence is not the one an unknown endpoint gets above.
    const r = await api.call('GET', `/api/customer/bookings/${'x'.repeat(200)}`, { token: customer, headers: AR });
    expect(r.status).toBe(404);
    expect(r.body.error).toBe('العنوان الذي طلبته غير موجود.');
    expect(r.headers.get('vary')).toMatch(/Accept-Language/);
  });
});

describe('the catalogue', () => {
  test('services read in Arabic with the same ids and prices', async () => {
    const english = (await api.call('GET', '/api/customer/services', { headers: EN })).body.services;
    const arabic = (await api.call('GET', '/api/customer/services', { headers: AR })).body.services;
    // The ids must match in order as well, since the loop below pairs the two lists by index.
    expect(arabic.map((s: { id: string }) => s.id)).toEqual(english.map((s: { id: string }) => s.id));
    for (const [i, s] of arabic.entries()) {
      expect(s.name).toMatch(ARABIC);
      expect(s.description).toMatch(ARABIC);
      // With the two translated members blanked, everything else must be equal, so a price, or a
      // member added later, that changed with the language would fail here.
      expect({ ...s, name: '', description: '' }).toEqual({ ...english[i], name: '', description: '' });
    }
    expect(arabic.find((s: { id: string }) => s.id === 'FLATBED_TOWING').name).toBe('السحب بشاحنة مسطحة');
    expect(english.find((s: { id: string }) => s.id === 'FLATBED_TOWING').name).toBe('Flatbed Towing');
  });

  test('promotions read in Arabic, their codes and discounts unchanged', async () => {
    const english = (await api.call('GET', '/api/customer/promo', { token: customer, headers: EN })).body.promotions;
    const arabic = (await api.call('GET', '/api/customer/promo', { token: customer, headers: AR })).body.promotions;
    expect(arabic.map((p: { code: string }) => p.code)).toEqual(english.map((p: { code: string }) => p.code));
    const welcome = arabic.find((p: { code: string }) => p.code === 'WELCOME20');
    // The percentage and the brand each stand in their own isolate, so that they keep their
    // left-to-right order inside the Arabic sentence.
    expect(welcome.description).toBe('خصم \u206620%\u2069 على خدمة المساعدة على الطريق مع \u2066Halvero\u2069.');
    // A subtotal of 100 is below the 200.00 this code asks for, so the reply is a refusal that
    // carries an amount.
    const check = await api.call('POST', '/api/customer/promo', { token: customer, body: { code: 'SAVE50', subtotal: 100 }, headers: AR });
    expect(check.body.error).toBe('ينطبق رمز الخصم هذا على الطلبات بقيمة \u2068\u200f200.00\u00a0د.إ.\u200f\u2069 أو أكثر.');
  });
});

describe('notifications', () => {
  test('written once, each reads them in their own language; a row from before keeps its English', async () => {
    const { token } = await newCustomer(api);
    // Booked by a caller reading English and cancelled by one reading Arabic, so the two notices
    // are written under different languages. Neither may affect how they are read later.
    const booking = (await api.call('POST', '/api/customer/bookings', { token, body: towBody(), headers: EN })).body.booking;
    expect((await api.call('PATCH', `/api/customer/bookings/${booking.id}`, { token, body: { action: 'cancel' }, headers: AR })).status).toBe(200);

    const read = async (headers: Record<string, string>) =>
      (await api.call('GET', '/api/customer/notifications', { token, headers })).body.notifications as {
        title: string;
        body: string;
        reference: string;
      }[];
    const english = await read(EN);
    const arabic = await read(AR);
    // The newest comes first, so index 0 is the cancellation and index 1 the booking; the lines
    // below rely on that order.
    expect(english.map((n) => n.title)).toEqual(['Request cancelled', 'Request received']);
    expect(english[1].body).toBe(`${booking.reference}: we are finding a provider for your Flatbed Towing.`);
    expect(arabic.map((n) => n.title)).toEqual(['تم إلغاء الطلب', 'تم استلام الطلب']);
    expect(arabic[0].body).toBe(`تم إلغاء الطلب \u2066${booking.reference}\u2069.`);
    expect(arabic[1].body).toBe(`\u2066${booking.reference}\u2069: نبحث عن مزوّد خدمة لطلبك «السحب بشاحنة مسطحة».`);
    expect(await read({})).toEqual(english);

    // As a row written before notifications kept their kind.
    await server.runSql(`UPDATE notifications SET kind = NULL, "values" = NULL WHERE booking_id = '${booking.id}' AND title = 'Request received'`);
    const old = (await read(AR))[1];
    // With kind and values both null, the stored title and body are all that is left, so even an
    // Arabic reader gets the English text.
    expect([old.title, old.body]).toEqual([english[1].title, english[1].body]);
  });
});

describe('cached replies', () => {
  test('the bookings list: one copy per language, each with its own tag', async () => {
    const { token } = await newCustomer(api);
    await api.post('/api/customer/bookings', towBody(), token);
    const english = await api.call('GET', '/api/customer/bookings', { token, headers: EN });
    const arabic = await api.call('GET', '/api/customer/bookings', { token, headers: AR });
    expect(english.body.bookings[0].serviceName).toBe('Flatbed Towing');
    expect(arabic.body.bookings[0].serviceName).toBe('السحب بشاحنة مسطحة');
    // The tags must differ, or a client that changed its language would be told that its old copy
    // is still good.
    expect(arabic.headers.get('etag')).not.toBe(english.headers.get('etag'));
    expect(arabic.headers.get('vary')).toMatch(/Accept-Language/);

    // A tag held for one language does not answer for the other; each still answers for its own.
    const cross = await api.call('GET', '/api/customer/bookings', { token, headers: { ...AR, 'if-none-match': english.headers.get('etag')! } });
    // The English tag does not match the Arabic copy, so the whole list is sent. A 304 here would
    // leave the reader with the English one.
    expect(cross.status).toBe(200);
    expect(cross.body.bookings[0].serviceName).toBe('السحب بشاحنة مسطحة');
    for (const [headers, reply] of [
      [AR, arabic],
      [EN, english],
    ] as const) {
      const again = await api.call('GET', '/api/customer/bookings', { token, headers: { ...headers, 'if-none-match': reply.headers.get('etag')! } });
      // Asked for again in its own language, each copy is still current. This also shows that
      // reading one language does not push out the other's tag.
      expect(again.status).toBe(304);
    }
    // A page read past the cache is in the reader's language too.
    const page = await api.call('GET', '/api/customer/bookings?limit=1', { token, headers: AR });
    expect(page.body.bookings[0].serviceName).toBe('السحب بشاحنة مسطحة');
  });

  test('an empty list, the same bytes in both languages, still carries a tag per language', async () => {
    const { token } = await newCustomer(api);
    const english = await api.call('GET', '/api/customer/bookings', { token, headers: EN });
    const arabic = await api.call('GET', '/api/customer/bookings', { token, headers: AR });
    // Nothing in an empty list can be translated, so the bodies are equal and a tag made from the
    // body alone would be the same in both. The language has to be part of the tag.
    expect(arabic.body).toEqual(english.body);
    expect(arabic.headers.get('etag')).not.toBe(english.headers.get('etag'));
  });

  test('the jobs board: offers and the reason in the driver’s language, a tag per language', async () => {
    const { token } = await newCustomer(api);
    const booking = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
    const english = await api.call('GET', '/api/driver/jobs', { token: driver, headers: EN });
    const arabic = await api.call('GET', '/api/driver/jobs', { token: driver, headers: AR });
    // Looked up by reference and not by position, because the shared driver's board can also hold
    // offers from bookings made in other tests.
    const offer = (r: Reply) => r.body.offers.find((o: { reference: string }) => o.reference === booking.reference);
    expect([offer(english).statusLabel, offer(english).nextLabel]).toEqual(['New offer', 'Accepted']);
    expect([offer(arabic).statusLabel, offer(arabic).nextLabel]).toEqual(['عرض جديد', 'تم القبول']);
    // Only the two labels are blanked, so anything else in the offer that changed with the
    // language would fail.
    expect({ ...offer(arabic), statusLabel: '', nextLabel: '' }).toEqual({ ...offer(english), statusLabel: '', nextLabel: '' });
    expect(arabic.headers.get('etag')).not.toBe(english.headers.get('etag'));
    const again = await api.call('GET', '/api/driver/jobs', { token: driver, headers: { ...AR, 'if-none-match': arabic.headers.get('etag')! } });
    expect(again.status).toBe(304);

    // Offline, the board says why in words of the driver's language.
    const offline = await onlineDriver(server, api);
    // A second driver goes offline here, so that the shared one stays online for the stream test
    // further down.
    await api.patch('/api/driver/me', { availability: 'OFFLINE' }, offline);
    const why = await api.call('GET', '/api/driver/jobs', { token: offline, headers: AR });
    expect(why.body).toMatchObject({ eligible: false, reason: 'أنت غير متصل. غيّر حالتك إلى متصل لتلقي عروض المهام.' });
    // The same board without a language header, to show that the reason falls back to English.
    expect((await api.call('GET', '/api/driver/jobs', { token: offline })).body.reason).toBe("You're offline. Go online to receive job offers.");
  });
});

describe('event streams', () => {
  test('a booking and a board stream in the language of whoever opened them', async () => {
    const { token } = await newCustomer(api);
    const booking = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
    // Two streams follow the same booking at once in different languages, so the text has to be
    // made for each listener and not once for each event. The booking exists before any stream
    // opens.
    const streams = await Promise.all([
      openStream(server.url, `/api/customer/bookings/${booking.id}/events`, token, undefined, AR),
      openStream(server.url, `/api/customer/bookings/${booking.id}/events`, token, undefined, EN),
      openStream(server.url, '/api/driver/events', driver, undefined, AR),
    ]);
    try {
      // All three are awaited together, each for the event name it expects, so the order in which
      // the streams deliver does not matter.
      const [inArabic, inEnglish, board] = await Promise.all([
        streams[0].next((e) => e.event === 'booking'),
        streams[1].next((e) => e.event === 'booking'),
        streams[2].next((e) => e.event === 'jobs'),
      ]);
      expect(inArabic.data.booking.serviceName).toBe('السحب بشاحنة مسطحة');
      expect(inEnglish.data.booking.serviceName).toBe('Flatbed Towing');
      // Both events describe the same booking at the same stage, so only the service's name may
      // differ.
      expect({ ...inArabic.data.booking, serviceName: '' }).toEqual({ ...inEnglish.data.booking, serviceName: '' });
      const offer = board.data.offers.find((o: { reference: string }) => o.reference === booking.reference);
      expect(offer.statusLabel).toBe('عرض جديد');
    } finally {
      // Runs when an expectation fails too, so that no stream stays open after the test.
      for (const s of streams) s.close();
    }
  });
});

describe('request members', () => {
  test('every member a request can carry has an Arabic name for the refusals that name it', async () => {
    // The members are read from the API description the server itself serves, so one added there
    // is checked without changing this test.
    const doc = (await api.get('/api/openapi.json')).body as {
      paths: Record<
        string,
        Record<string, { parameters?: { name: string; in: string }[]; requestBody?: { content: Record<string, { schema: unknown }> } }>
      >;
    };
    const members = new Set<string>();
    // Collects property names at every depth, going into array items and each branch of anyOf,
    // oneOf and allOf. An absent `items` arrives as undefined and ends at the first check.
    const walk = (schema: unknown) => {
      if (!schema || typeof schema !== 'object') return;
      const s = schema as { properties?: Record<string, unknown>; items?: unknown; anyOf?: unknown[]; oneOf?: unknown[]; allOf?: unknown[] };
      for (const [name, sub] of Object.entries(s.properties ?? {})) {
        members.add(name);
        walk(sub);
      }
      for (const sub of [s.items, ...(s.anyOf ?? []), ...(s.oneOf ?? []), ...(s.allOf ?? [])]) walk(sub);
    };
    for (const operations of Object.values(doc.paths)) {
      for (const op of Object.values(operations)) {
        // Only query and path parameters are taken; one sent as a header is not counted as a
        // member.
        for (const p of op.parameters ?? []) if (p.in === 'query' || p.in === 'path') members.add(p.name);
        for (const media of Object.values(op.requestBody?.content ?? {})) walk(media.schema);
      }
    }
    // A floor, as in the source scan: if the description changed shape and the walk found nothing,
    // the check below would pass on an empty list.
    expect(members.size).toBeGreaterThan(20);
    // Finds members with no Arabic name by what the fallback writes: `arabicField` puts unknown
    // English words in an isolate as they are. A sentence equal to that form means that the member
    // has no `field.` entry.
    const unnamed = [...members].filter(
      (m) => translateRefusal(`Please provide the ${fieldName(m)}.`, 'ar') === `يُرجى إدخال \u2066${fieldName(m)}\u2069.`,
    );
    // Compared with an empty list and not by length, so that a failure prints the names still to
    // be added.
    expect(unnamed).toEqual([]);
  });
});
