import type { FastifyInstance } from 'fastify';

import { badRequest } from '../domain/errors';
import { isCleanText } from '../domain/text';
import { fieldName } from './errors';

// Members a person writes over several lines.
const MULTILINE = new Set(['notes', 'comment', 'reason']);

function firstUncleanMember(body: object): string | null {
  for (const [member, value] of Object.entries(body)) {
    if (typeof value === 'string' ? !isCleanText(value, MULTILINE.has(member)) : value && typeof value === 'object' && firstUncleanMember(value)) {
      return member;
    }
  }
  return null;
}

/** Refuses any body whose texts, in any member, hold characters no one types. */
export function installTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    const member = body && typeof body === 'object' ? firstUncleanMember(body) : null;
    done(member === null ? undefined : badRequest(`The ${fieldName(member)} contains characters that cannot be used.`));
  });
}
