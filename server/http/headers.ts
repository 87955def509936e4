import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { PRERENDER_GUARD } from '../../scripts/prerenderGuard';

import { isApiPath } from './web';

export type HeaderOptions = {
  /** Origins whose pages may call the API from the browser, such as Expo's development server. */
  corsOrigins: readonly string[];
  /** Another origin the web app was built to call for its API; null when it calls its own. */
  apiOrigin: string | null;
  /** Where the map's style, tiles and glyphs come from when the app was built with one; null for the built-in map. */
  mapStyleOrigin?: string | null;
};

/** On every reply, refusals included. */
export const SAFETY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept, Accept-Language, Idempotency-Key',
  'access-control-max-age': '600',
};

// The one script a page carries in its own text (the drawn onboarding's guard), allowed by its hash alone.
const GUARD_HASH = `'sha256-${createHash('sha256').update(PRERENDER_GUARD).digest('base64')}'`;

/**
 * What the exported web app needs and no more: its own scripts, styles (react-native-web writes
 * style elements and attributes at run time, hence 'unsafe-inline' for styles only), pictures from its
 * own origin or data: URLs, and the API. No other site may frame it.
 */
export function contentSecurityPolicy(apiOrigin: string | null, mapStyleOrigin: string | null = null): string {
  // A map style of another site brings its tiles, glyphs and sprites from there.
  const map = mapStyleOrigin ? ` ${mapStyleOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${GUARD_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data:${map}`,
    "font-src 'self' data:",
    `connect-src 'self'${apiOrigin ? ` ${apiOrigin}` : ''}${map}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Safety headers on every reply, the page policy on pages, and CORS only for the origins named. */
export function installHeaders(app: FastifyInstance, options: HeaderOptions): void {
  const allowed = new Set(options.corsOrigins);
  const policy = contentSecurityPolicy(options.apiOrigin, options.mapStyleOrigin ?? null);

  // Tokens travel in a header, not a cookie, so naming an origin here lets its pages act for a signed-in user.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiPath(request.url)) return done();
    const origin = request.headers.origin;
    if (allowed.size > 0) void reply.header('vary', 'Origin');
    const permitted = origin !== undefined && allowed.has(origin);
    if (permitted) void reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS') {
      if (permitted) void reply.headers(PREFLIGHT_HEADERS);
      void reply.code(204).send();
      return;
    }
    done();
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    void reply.headers(SAFETY_HEADERS);
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      void reply.header('content-security-policy', policy);
    }
    done(null, payload);
  });
}
