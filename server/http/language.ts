import type { FastifyInstance } from 'fastify';

import { languageOf, translateRefusal } from '../i18n';
import { addVary } from './replies';
import { isApiPath } from './web';

/**
 * Every API reply may hold words for a person, so each says it varies with `Accept-Language`; a
 * refusal, thrown in English, leaves in the reader's language with its other members untouched.
 */
export function installReplyLanguage(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.method === 'OPTIONS' || !isApiPath(request.url)) return done(null, payload);
    addVary(reply, 'Accept-Language');
    if (reply.statusCode < 400 || typeof payload !== 'string') return done(null, payload);
    const lang = languageOf(request);
    if (lang === 'en') return done(null, payload);
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return done(null, payload);
    }
    if (!body || typeof body !== 'object' || typeof (body as { error?: unknown }).error !== 'string') return done(null, payload);
    const refusal = body as { error: string };
    done(null, JSON.stringify({ ...refusal, error: translateRefusal(refusal.error, lang) }));
  });
}
