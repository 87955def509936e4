// A local stand-in for a browser's push service and for Expo's push service, for the server's tests:
// it records what arrives, answers as told, and decrypts Web Push payloads with its own device keys.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Arrival = { path: string; headers: http.IncomingHttpHeaders; body: Buffer };

/** A browser's side of a Web Push subscription: its key pair and auth secret. */
export function deviceKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    /** Opens an aes128gcm body (RFC 8188 framing, RFC 8291 keys) as the browser would. */
    decrypt(body: Buffer): string {
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const serverKey = body.subarray(21, 21 + idLength);
      const sealed = body.subarray(21 + idLength);
      const shared = ecdh.computeSecret(serverKey);
      const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
      const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
      const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
      // The last record ends with the delimiter 0x02 and any padding zeros.
      let end = plain.length - 1;
      while (end >= 0 && plain[end] === 0) end -= 1;
      if (plain[end] !== 2) throw new Error('the record has no final delimiter');
      return plain.subarray(0, end).toString('utf8');
    },
  };
}

/** Checks the `vapid t=…, k=…` header: signed by `publicKey`, for this origin. */
export function vapidClaims(header: string | undefined, publicKey: string, origin: string): Record<string, unknown> {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) throw new Error(`not a VAPID authorization: ${header}`);
  if (m[2] !== publicKey) throw new Error('signed with another key');
  const [head, claims, signature] = m[1].split('.');
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  const ok = verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!ok) throw new Error('the VAPID signature does not verify');
  const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
  if (parsed.aud !== origin) throw new Error(`audience ${String(parsed.aud)} is not ${origin}`);
  return parsed;
}

export type Receiver = {
  origin: string;
  arrivals: Arrival[];
  at(path: string): Arrival[];
  /** The statuses to answer at a path, one per request, then 201 (or 200 for Expo's JSON). */
  answer(path: string, ...replies: (number | { status: number; json: unknown })[]): void;
  close(): Promise<void>;
};

export async function startReceiver(): Promise<Receiver> {
  const arrivals: Arrival[] = [];
  const scripted = new Map<string, (number | { status: number; json: unknown })[]>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      arrivals.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      const next = scripted.get(path)?.shift();
      const isExpo = path.startsWith('/expo');
      const reply = next ?? (isExpo ? { status: 200, json: { data: [{ status: 'ok', id: 'ticket' }] } } : 201);
      if (typeof reply === 'number') {
        res.writeHead(reply).end();
      } else {
        res.writeHead(reply.status, { 'content-type': 'application/json' }).end(JSON.stringify(reply.json));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrivals,
    at: (path) => arrivals.filter((a) => a.path === path),
    answer: (path, ...replies) => void scripted.set(path, [...(scripted.get(path) ?? []), ...replies]),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Waits for a condition with a deadline, on a machine that may be slow. */
export async function until<T>(what: string, probe: () => T | Promise<T>, timeoutMs = 30_000): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v) return v as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
