import type { FastifyRequest } from 'fastify';

/** The languages the server writes its texts in; English unless a caller asks for one of the others. */
export type Lang = 'en' | 'ar';
export const LANGUAGES: readonly Lang[] = ['en', 'ar'];

const known = (tag: string): Lang | null => {
  // "ar", "ar-AE", "ar-Arab-AE": the primary subtag decides.
  const primary = tag.split('-')[0];
  return primary === 'ar' ? 'ar' : primary === 'en' ? 'en' : null;
};

/**
 * The language an `Accept-Language` header asks for: the highest-weighted range we write, the earlier
 * one on a tie; English for none, for "*", and for languages we do not have.
 */
export function parseAcceptLanguage(header: string | string[] | undefined): Lang {
  if (header === undefined) return 'en';
  const text = Array.isArray(header) ? header.join(',') : header;
  // Nearly every app sends one bare tag; that needs no splitting.
  const bare = known(text.trim().toLowerCase());
  if (bare) return bare;
  let best: Lang = 'en';
  let bestQ = 0;
  for (const part of text.split(',')) {
    const [range, ...params] = part.trim().toLowerCase().split(';');
    const lang = known(range.trim());
    if (!lang) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!(q > 0 && q <= 1)) continue;
    if (q > bestQ) {
      best = lang;
      bestQ = q;
    }
  }
  return best;
}

const CHOSEN = Symbol('language');

/** The language of the person behind a request, read once per request. */
export function languageOf(request: FastifyRequest): Lang {
  const r = request as FastifyRequest & { [CHOSEN]?: Lang };
  return (r[CHOSEN] ??= parseAcceptLanguage(request.headers['accept-language']));
}
