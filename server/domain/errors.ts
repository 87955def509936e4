/** What went wrong, in the domain's words; the HTTP layer picks the status for each. */
export type ErrorKind =
  | 'invalid'
  | 'unauthenticated'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  // A repeat of an earlier request's key with a different request.
  | 'mismatch'
  | 'rate-limited';

/**
 * A refusal meant for the person: its kind and a sentence fit to show, and optionally members the
 * client can act on (sent next to `error`).
 */
export class DomainError extends Error {
  constructor(
    readonly kind: ErrorKind,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const isRefusal = (e: unknown, kind?: ErrorKind): e is DomainError => e instanceof DomainError && (kind === undefined || e.kind === kind);

export const invalid = (message: string) => new DomainError('invalid', message);
export const unauthenticated = (message: string) => new DomainError('unauthenticated', message);
export const forbidden = (message: string) => new DomainError('forbidden', message);
export const notFound = (message: string) => new DomainError('not-found', message);
export const conflict = (message: string, details?: Record<string, unknown>) => new DomainError('conflict', message, details);
export const mismatch = (message: string) => new DomainError('mismatch', message);
export const rateLimited = (message: string, details?: Record<string, unknown>) => new DomainError('rate-limited', message, details);
