import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { DEFAULT_LIMITS, type BookingLimits } from './config';
import type { Db } from './db';
import { installErrorHandling } from './http/errors';
import { installTextChecks } from './http/texts';
import { installReplyCompression } from './http/replies';
import { installWebApp, isApiPath } from './http/web';
import customerAccount from './routes/customer/account';
import customerArea from './routes/customer/account-area';
import customerBookings from './routes/customer/bookings';
import driverAccount from './routes/driver/account';
import driverJobs from './routes/driver/jobs';

export type AppOptions = {
  db: Db;
  /** Folder of the exported web app; null serves the API alone. */
  webDir: string | null;
  /** Where the one line per request goes; null keeps quiet. */
  log: ((line: string) => void) | null;
  limits?: BookingLimits;
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  'access-control-max-age': '600',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Fastify's own logger would print request details we do not want in logs; we write our own line.
    logger: false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    return503OnClosing: true,
    // Malformed URLs and over-long path parts fail before routing; answer them like every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const body = { error: tooLong ? 'The address you asked for does not exist.' : 'The address of this request is not valid.' };
      void (reply as FastifyReply).code(tooLong ? 404 : 400).send(body);
    },
  });
  const ctx = { db: options.db, limits: options.limits ?? DEFAULT_LIMITS };
  app.decorateRequest('accountId', '');

  // Tokens travel in a header, not a cookie, so any origin may call (the dev web server runs on another port).
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiPath(request.url)) {
      void reply.headers(CORS_HEADERS);
      if (request.method === 'OPTIONS') {
        void reply.code(204).send();
        return;
      }
    }
    done();
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', (request, reply, done) => {
      // Path only: a query string could carry something private.
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
      done();
    });
  }

  installErrorHandling(app);
  installTextChecks(app);
  installReplyCompression(app);

  app.get('/api/health', async () => ({ ok: true }));
  await app.register(customerAccount, ctx);
  await app.register(customerBookings, ctx);
  await app.register(customerArea, ctx);
  await app.register(driverAccount, ctx);
  await app.register(driverJobs, ctx);
  await installWebApp(app, options.webDir);
  return app;
}
