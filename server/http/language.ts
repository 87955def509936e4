import type { FastifyInstance } from 'fastify';

import { languageOf, translateRefusal } from '../i18n';
import { addVary } from './replies';
import { isApiPath } from './web';

/**
 * Every API reply may hold words for a person, so each says it varies with `Accept-Language`; a
 * refusal, thrown in English, leaves in the reader's language with its other members untouched.
 */
export function installReplyLanguage(app: FastifyInstance): void {
  // Before serialization, so what the handler answered and what is sent stay one and the same.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    if (reply.statusCode < 400 || !payload || typeof payload !== 'object') return done(null, payload);
    const refusal = payload as { error?: unknown };
    if (typeof refusal.error !== 'string') return done(null, payload);
    const lang = languageOf(request);
    done(null, lang === 'en' ? payload : { ...refusal, error: translateRefusal(refusal.error, lang) });
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.method !== 'OPTIONS' && isApiPath(request.url)) addVary(reply, 'Accept-Language');
    done(null, payload);
  });
}
