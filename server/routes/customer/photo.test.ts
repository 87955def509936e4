/*
 * Checks the profile photo endpoint over real HTTP: what is accepted, what is stored and who may
 * change it. Pictures are generated with sharp, uploaded as raw bytes, and read back from the data
 * URL in the account. The refusals cover wrong formats, unreadable data, size and a bad token. A
 * last case reads the photo through a second server on the same database.
 */
import http from 'node:http';

import sharp from 'sharp';

import { startTestApp, useTestServer } from '../../test/helper';
import { newCustomer } from '../../test/testkit';

jest.setTimeout(120_000);

/**
 * Uploads bypass the api helper and go to server.url, so a listening server is needed.
 */
const server = useTestServer({ listen: true });
const api = server.api;

/** Sends bytes as the app does: the file's bytes, labelled with the type the picker guessed from its name. */
async function upload(token: string, bytes: Buffer, type: string) {
  const res = await fetch(`${server.url}/api/customer/me/photo`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * An upload over the limit, read the way a careful client does: the refusal comes while the body is
 * still being sent, and the server may close the connection before the client has written it all.
 * A connection lost before any reply is tried again; any reply is the answer.
 */
async function oversized(token: string, bytes: Buffer): Promise<{ status: number; body: unknown }> {
  // No condition in the loop: it ends by returning a reply or, on the fifth lost connection, by
  // rethrowing the error.
  for (let attempt = 1; ; attempt += 1) {
    try {
      // The await inside return is needed: without it a rejection would leave the function past
      // the catch, and nothing would be tried again.
      return await new Promise((resolve, reject) => {
        // Node's http client is used because it can hand over a response that arrives while the
        // body is still being written. The declared content-length tells the server the full size
        // up front.
        const req = http.request(`${server.url}/api/customer/me/photo`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png', 'content-length': bytes.length },
        });
        req.on('response', (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
        });
        // After a response has resolved the promise, a late write error rejects to no effect, so
        // the reply stands.
        req.on('error', reject);
        req.end(bytes);
      });
    } catch (e) {
      if (attempt >= 5) throw e;
    }
  }
}

/**
 * A single-colour picture; the format doubles as the name of the sharp method that encodes it.
 */
const picture = (format: 'png' | 'jpeg' | 'webp', width = 640, height = 480) =>
  sharp({ create: { width, height, channels: 3, background: '#2266aa' } })
    [format]()
    .toBuffer();

/**
 * Fails unless the photo is a base64 JPEG data URL, then returns the bytes behind the comma.
 */
const decode = (dataUrl: string) => {
  const match = /^data:image\/jpeg;base64,(.+)$/.exec(dataUrl);
  expect(match).not.toBeNull();
  return Buffer.from(match![1], 'base64');
};

describe('profile photo', () => {
  // The declared type is wrong in the first case and says nothing in the last, so only the bytes
  // can tell the format. "as const" keeps the formats as literals, which picture() requires.
  test.each([
    ['a PNG sent as a .jpg would be (image/jpeg)', 'png', 'image/jpeg'],
    ['a JPEG', 'jpeg', 'image/jpeg'],
    ['a WebP with no type at all', 'webp', 'application/octet-stream'],
  ] as const)('%s is taken by its bytes and stored as a 256 × 256 JPEG', async (_what, format, type) => {
    const { token } = await newCustomer(api);
    // 900 × 300 is neither square nor the stored size, so the 256 × 256 result proves that the
    // server reshaped it.
    const r = await upload(token, await picture(format, 900, 300), type);
    expect(r.status).toBe(200);
    const stored = decode(r.body.user.photo);
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 256, 256]);
    // Every later read of the account carries it.
    expect((await api.get('/api/customer/me', token)).body.user.photo).toBe(r.body.user.photo);
  });

  test('location and camera metadata do not survive', async () => {
    const { token } = await newCustomer(api);
    const tagged = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#888888' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'SecretCam', Model: 'Model-X9' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '25/1 4/1 48/1', GPSLongitudeRef: 'E', GPSLongitude: '55/1 8/1 20/1' },
      })
      .toBuffer();
    // Makes sure the sample really carries the metadata; otherwise its absence later would prove
    // nothing.
    expect((await sharp(tagged).metadata()).exif).toBeDefined();
    expect(tagged.includes('SecretCam')).toBe(true);

    const r = await upload(token, tagged, 'image/jpeg');
    expect(r.status).toBe(200);
    const stored = decode(r.body.user.photo);
    const meta = await sharp(stored).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    // Searches the raw bytes too, in case text survives somewhere the metadata reader does not
    // report.
    expect(stored.includes('SecretCam')).toBe(false);
    expect(stored.includes('Exif')).toBe(false);
  });

  // Two sentences are told apart: content not recognised as JPEG, PNG or WebP, and content that
  // starts like a JPEG but cannot be decoded. The GIF and the SVG are real image formats with
  // honest types, and are still refused.
  test.each([
    ['a text file named .png', Buffer.from('hello, this is not a picture\n'), 'image/png', 400, 'Please choose a JPEG, PNG or WebP image.'],
    [
      'a GIF',
      Buffer.from(
        'GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00!\xf9\x04\x00\x00\x00\x00\x00,\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02D\x01\x00;',
        'latin1',
      ),
      'image/gif',
      400,
      'Please choose a JPEG, PNG or WebP image.',
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      'image/svg+xml',
      400,
      'Please choose a JPEG, PNG or WebP image.',
    ],
    [
      'JPEG magic followed by garbage',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]),
      'image/jpeg',
      400,
      'This image could not be read. Please choose another one.',
    ],
    ['an empty body', Buffer.alloc(0), 'image/png', 400, 'Please choose a JPEG, PNG or WebP image.'],
  ])('%s is refused with a sentence', async (_what, bytes, type, status, error) => {
    const { token } = await newCustomer(api);
    const r = await upload(token, bytes, type);
    // toEqual compares the whole body, so a refusal carries the error sentence and no other field.
    expect(r).toEqual({ status, body: { error } });
    // A refused upload leaves the account without a photo.
    expect((await api.get('/api/customer/me', token)).body.user.photo).toBeNull();
  });

  test('5 MB is the most; one byte more is refused with 413', async () => {
    const { token } = await newCustomer(api);
    const png = await picture('png', 64, 64);
    // A valid PNG padded with trailing bytes, which decoders ignore.
    const at = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);
    // Exactly 5 × 1024 × 1024 = 5,242,880 bytes still passes, so the limit is inclusive and
    // counted in binary megabytes.
    expect((await upload(token, at(5 * 1024 * 1024), 'image/png')).status).toBe(200);
    // Goes through oversized() because a plain fetch may report a lost connection where the server
    // did answer 413.
    expect(await oversized(token, at(5 * 1024 * 1024 + 1))).toEqual({
      status: 413,
      body: { error: 'The photo is larger than 5 MB. Please choose a smaller one.' },
    });
  });

  test('DELETE removes it; only the signed-in customer can change theirs', async () => {
    const { token, user } = await newCustomer(api);
    expect(user.photo).toBeNull();
    expect((await upload(token, await picture('png'), 'image/png')).status).toBe(200);
    // A second account, created while the first has a photo, must not show it.
    const other = await newCustomer(api);
    expect((await api.get('/api/customer/me', other.token)).body.user.photo).toBeNull();

    const r = await api.call('DELETE', '/api/customer/me/photo', { token });
    expect(r.status).toBe(200);
    expect(r.body.user.photo).toBeNull();
    expect((await api.get('/api/customer/me', token)).body.user.photo).toBeNull();

    expect((await upload('not-a-token', await picture('png'), 'image/png')).status).toBe(401);
  });

  test('lives in the database: another instance on it serves the same photo', async () => {
    // Shares the first server's database but is an instance of its own, so a photo kept only in
    // the first one's memory would not be found.
    const second = await startTestApp({ shareWith: server });
    try {
      const { token } = await newCustomer(api);
      const r = await upload(token, await picture('jpeg'), 'image/jpeg');
      expect(r.status).toBe(200);
      expect((await second.api.get('/api/customer/me', token)).body.user.photo).toBe(r.body.user.photo);
    } finally {
      // Runs even when an expectation fails, so the second instance does not outlive the test.
      await second.close();
    }
  });
});
