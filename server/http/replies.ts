import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Lang } from '../i18n';

// Below this a reply fits in a packet or two and compressing it costs more than it saves.
export const COMPRESS_FROM_BYTES = 4 * 1024;

const gzipAsync = promisify(gzip);

// Clients of one kind send one header over and over: the last answer is kept.
let lastAccept: { header: string; gzip: boolean } = { header: '', gzip: false };

export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  if (header === lastAccept.header) return lastAccept.gzip;
  const gzip = header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
  lastAccept = { header, gzip };
  return gzip;
}

export function addVary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  void reply.header('vary', names.join(', '));
}

/**
 * A JSON reply serialized once, to be sent many times: its bytes, their tag, and a gzip copy made on
 * first need, on the thread pool (so a large one never holds up the event loop) and only once however
 * many requests ask for it meanwhile.
 */
export type Serialized = { body: Buffer; etag: string; gzipped: Promise<Buffer> | null };

export function serialize(value: unknown, lang: Lang = 'en'): Serialized {
  const body = Buffer.from(JSON.stringify(value));
  // Weak: the gzip and the plain form carry the same tag. Another language's copy is another
  // representation, even where its bytes happen to match the English ones.
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 32);
  const etag = lang === 'en' ? `W/"${hash}"` : `W/"${hash}.${lang}"`;
  return { body, etag, gzipped: null };
}

const matches = (header: string | undefined, etag: string) =>
  header !== undefined && header.split(',').some((t) => t.trim() === etag || t.trim() === '*' || `W/${t.trim()}` === etag);

/** Sends a serialized reply: 304 when the caller holds these bytes already, gzip when it takes it. */
export async function sendSerialized(request: FastifyRequest, reply: FastifyReply, s: Serialized): Promise<FastifyReply> {
  // Private: the list belongs to the account behind the Authorization header.
  void reply.header('etag', s.etag).header('cache-control', 'private, no-cache');
  addVary(reply, 'Authorization');
  addVary(reply, 'Accept-Encoding');
  if (matches(request.headers['if-none-match'], s.etag)) return reply.code(304).send();
  void reply.type('application/json; charset=utf-8');
  if (s.body.length >= COMPRESS_FROM_BYTES && acceptsGzip(request.headers['accept-encoding'])) {
    if (!s.gzipped) {
      const packing = gzipAsync(s.body);
      // A failed compression is not kept: the next request tries again.
      packing.catch(() => {
        if (s.gzipped === packing) s.gzipped = null;
      });
      s.gzipped = packing;
    }
    const packed = await s.gzipped;
    return reply.header('content-encoding', 'gzip').send(packed);
  }
  return reply.send(s.body);
}

/** Compresses the other JSON replies over a few kilobytes; files and pre-serialized replies pass untouched. */
export function installReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    addVary(reply, 'Accept-Encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    void reply.header('content-encoding', 'gzip').removeHeader('content-length');
    return gzipAsync(payload);
  });
}
