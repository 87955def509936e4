import type { Duplex } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { DEFAULT_LIMITS, NO_PUSH, type BookingLimits, type PushSettings } from './config';
import type { Db } from './db';
import { installErrorHandling } from './http/errors';
import { Freshness } from './http/freshness';
import { installHeaders, SAFETY_HEADERS } from './http/headers';
import { installReplyLanguage } from './http/language';
import { installApiDocument } from './http/openapi';
import { installTextChecks } from './http/cleanText';
import { installReplyCompression } from './http/replies';
import { installWebApp } from './http/web';
import { HealthReply, replies } from './http/wire/schemas';
import chat from './routes/chat';
import customerAccount from './routes/customer/account';
import customerBookings from './routes/customer/bookings';
import customerNotifications from './routes/customer/notifications';
import places from './routes/customer/places';
import customerPromotions from './routes/customer/promotions';
import customerVehicles from './routes/customer/vehicles';
import customerWallet from './routes/customer/wallet';
import driverAccount from './routes/driver/account';
import driverJobs from './routes/driver/jobs';
import driverPosition from './routes/driver/position';
import liveEvents from './routes/events';
import { PositionWriter } from './domain/positions';
import { languageOf, translateRefusal } from './i18n';
import { startFeed } from './live/feed';
import { LiveHub } from './live/streams';
import pushSubscriptions from './routes/push';

export type AppOptions = {
  db: Db;
  /** Folder of the exported web app; null serves the API alone. */
  webDir: string | null;
  /** Where the one line per request goes; null keeps quiet. */
  log: ((line: string) => void) | null;
  limits?: BookingLimits;
  /** Origins allowed to call the API from another site's pages; none by default. */
  corsOrigins?: readonly string[];
  /** The API's origin when the web app was built to call another one. */
  apiOrigin?: string | null;
  /** How long a client may take to send a whole request, headers included. */
  requestTimeoutMs?: number;
  /** The origin of the map style the web app was built with; its pages may load from there. */
  mapStyleOrigin?: string | null;
  /** How often an idle event stream sends a keep-alive comment. */
  streamHeartbeatMs?: number;
  /** Push settings: VAPID keys and where endpoints may point. */
  push?: PushSettings;
  /** Serve the browsable API docs page at /api/docs. */
  apiDocs?: boolean;
  /** Test servers only: every reply is checked against its route's schema, a mismatch answers 500. */
  checkReplies?: boolean;
};

const STREAM_HEARTBEAT_MS = 15_000;
const MAX_STREAMS_PER_ACCOUNT = 5;

const REQUEST_TIMEOUT_MS = 30_000;

const CLIENT_ERRORS: Record<string, { status: number; text: string; error: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: 'Request Timeout', error: 'The request took too long to arrive. Please try again.' },
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', error: 'The request headers are too large.' },
};

/** Node answers requests it cannot parse or wait for itself; this writes those answers like every other refusal. */
function refuseClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const known = CLIENT_ERRORS[err.code ?? ''] ?? { status: 400, text: 'Bad Request', error: 'The request could not be understood.' };
  const body = JSON.stringify({ error: known.error });
  if (socket.writable) {
    const safety = Object.entries(SAFETY_HEADERS)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(
      `HTTP/1.1 ${known.status} ${known.text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${safety}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const timeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // Fastify's own logger would print request details we do not want in logs; we write our own line.
    logger: false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // Requests that come in while the server closes are refused below, in the app's own shape.
    return503OnClosing: false,
    // Node's own refusals (malformed requests, headers too large, too slow) in the app's shape too.
    clientErrorHandler: refuseClientError,
    // A client that stalls mid-request is cut off rather than holding a connection for minutes;
    // the timeouts are checked every second, not every 30 s as Node does by default.
    requestTimeout: timeoutMs,
    http: { headersTimeout: timeoutMs, requestTimeout: timeoutMs, connectionsCheckingInterval: 1000 },
    // Malformed URLs and over-long path parts fail before routing; answer them like every other refusal.
    frameworkErrors: (error, request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const english = tooLong ? 'The address you asked for does not exist.' : 'The address of this request is not valid.';
      const body = { error: translateRefusal(english, languageOf(request)) };
      // These replies skip the hooks, so the safety headers are set here.
      void (reply as FastifyReply)
        .code(tooLong ? 404 : 400)
        .headers({ ...SAFETY_HEADERS, vary: 'Accept-Language' })
        .send(body);
    },
  });
  const ctx = { db: options.db, limits: options.limits ?? DEFAULT_LIMITS };
  app.decorateRequest('accountId', '');

  installHeaders(app, {
    corsOrigins: options.corsOrigins ?? [],
    apiOrigin: options.apiOrigin ?? null,
    mapStyleOrigin: options.mapStyleOrigin ?? null,
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', (request, reply, done) => {
      // Path only: a query string could carry something private.
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
      done();
    });
  }

  // Requests still running when the server closes end with "Connection: close", so their keep-alive
  // connections do not hold the close (and the database pool behind it) open.
  let closing = false;
  const hub = new LiveHub(options.db, { heartbeatMs: options.streamHeartbeatMs ?? STREAM_HEARTBEAT_MS, maxPerAccount: MAX_STREAMS_PER_ACCOUNT });
  const feed = startFeed(options.db, hub, (line) => process.stderr.write(`[halvero] ${line}\n`));
  // What this instance keeps in memory on PostgreSQL stops being trusted, before the reply of any
  // request that may have written goes out, until that write's change signals are heard back.
  const freshness = new Freshness(options.db, hub);
  const positions = new PositionWriter(options.db);
  // Connections that have not sent a request yet (a client that gave up while connecting) count as
  // neither busy nor idle, and would hold the close until the headers timeout.
  const silent = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    silent.add(socket);
    socket.once('close', () => silent.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage) => silent.delete(request.socket));
  app.addHook('preClose', (done) => {
    closing = true;
    // Streams never end by themselves; the close would wait on them for good.
    hub.close();
    for (const socket of silent) socket.destroy();
    done();
  });
  // Requests that arrive once the close has begun are refused in the app's shape.
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    void reply.code(503).header('retry-after', '5').send({ error: 'The service is restarting. Please try again in a moment.' });
  });
  app.addHook('onClose', async () => {
    await hub.release();
    await feed.stop();
    freshness.stop();
    await positions.flush();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (closing) void reply.header('connection', 'close');
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS') freshness.wrote();
    done(null, payload);
  });

  installErrorHandling(app);
  installReplyLanguage(app);
  installTextChecks(app);
  if (options.checkReplies) {
    // Loaded only here, so a production server never loads the checker. Before compression, which
    // would hide the reply from it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand only
    (require('./test/contract') as typeof import('./test/contract')).installContractCheck(app);
  }
  installReplyCompression(app);

  await installApiDocument(app, { docsPage: options.apiDocs ?? false });
  app.get('/api/health', { schema: { response: replies({ 200: HealthReply }) } }, async () => ({ ok: true }));
  await app.register(customerAccount, ctx);
  await app.register(customerBookings, { ...ctx, freshness });
  await app.register(customerWallet, ctx);
  await app.register(customerNotifications, ctx);
  await app.register(customerVehicles, ctx);
  await app.register(places);
  await app.register(customerPromotions, ctx);
  await app.register(driverAccount, ctx);
  await app.register(driverJobs, { ...ctx, hub });
  await app.register(driverPosition, { ...ctx, positions });
  await app.register(liveEvents, { ...ctx, hub });
  await app.register(chat, ctx);
  await app.register(pushSubscriptions, { ...ctx, push: options.push ?? NO_PUSH });
  await installWebApp(app, options.webDir);
  return app;
}
