import type { FastifyInstance } from 'fastify';

import { invalid, notFound } from '../domain/errors';
import { isCleanText, isPlainShownText } from '../domain/text';
import { fieldName } from './errors';

// Members a person writes over several lines.
const MULTILINE = new Set(['notes', 'comment', 'reason', 'body']);
// Members other people read: the driver reads the customer's name, plate and address, the customer the driver's.
const SHOWN = new Set(['name', 'plate', 'pickupAddress']);

/** Deeper bodies are refused before anything walks them; ours are two levels at most. */
export const MAX_BODY_DEPTH = 32;

function isClean(member: string, value: string): boolean {
  return SHOWN.has(member) ? isPlainShownText(value) : isCleanText(value, MULTILINE.has(member));
}

/**
 * The first member holding unclean text, at any depth; a nested one is reported by its top-level name.
 * Walked with a list rather than recursion, so no body can exhaust the stack.
 */
function firstUncleanMember(body: object): string | null {
  for (const [top, topValue] of Object.entries(body)) {
    const pending: [string, unknown][] = [[top, topValue]];
    while (pending.length > 0) {
      const [member, value] = pending.pop()!;
      if (typeof value === 'string') {
        if (!isClean(member, value)) return top;
      } else if (value && typeof value === 'object') {
        pending.push(...Object.entries(value));
      }
    }
  }
  return null;
}

/** Whether JSON text nests arrays and objects deeper than `max`, found without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Refuses any body whose texts, in any member, hold characters no one types, and any address part or
 * query text that does: an id with a NUL in it names nothing (404), a query with one is malformed (400).
 */
export function installTextChecks(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_BODY_DEPTH)) {
      done(invalid('The request body is nested too deeply.'), undefined);
      return;
    }
    // Fastify's own parser answers through `done`; the promise its type allows for is never made.
    void parseJson(request, body as string, done);
  });

  app.addHook('preValidation', (request, _reply, done) => {
    const params = request.params;
    if (params && typeof params === 'object' && Object.values(params).some((v) => typeof v === 'string' && !isCleanText(v))) {
      done(notFound('The address you asked for does not exist.'));
      return;
    }
    const query = request.query;
    const badQuery = query && typeof query === 'object' ? firstUncleanMember(query) : null;
    if (badQuery !== null) {
      done(invalid(`The ${fieldName(badQuery)} in the address contains characters that cannot be used.`));
      return;
    }
    const body = request.body;
    // Uploaded files arrive as bytes and hold no text to check.
    const member = body && typeof body === 'object' && !Buffer.isBuffer(body) ? firstUncleanMember(body) : null;
    done(member === null ? undefined : invalid(`The ${fieldName(member)} contains characters that cannot be used.`));
  });
}
