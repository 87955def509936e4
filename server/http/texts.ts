import type { FastifyInstance } from 'fastify';

import { badRequest } from '../domain/errors';
import { isCleanText } from '../domain/text';
import { fieldName } from './errors';

// Members a person writes over several lines.
const MULTILINE = new Set(['notes', 'comment', 'reason', 'body']);

function isClean(member: string, value: unknown): boolean {
  if (typeof value === 'string') return isCleanText(value, MULTILINE.has(member));
  if (value && typeof value === 'object') return firstUncleanMember(value) === null;
  return true;
}

/** The first member holding unclean text, at any depth; a nested one is reported by its top-level name. */
function firstUncleanMember(body: object): string | null {
  return Object.entries(body).find(([member, value]) => !isClean(member, value))?.[0] ?? null;
}

/** Refuses any body whose texts, in any member, hold characters no one types. */
export function installTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    // Uploaded files arrive as bytes and hold no text to check.
    const member = body && typeof body === 'object' && !Buffer.isBuffer(body) ? firstUncleanMember(body) : null;
    done(member === null ? undefined : badRequest(`The ${fieldName(member)} contains characters that cannot be used.`));
  });
}
