import type { FastifyError, FastifyInstance } from 'fastify';

import { isDatabaseUnavailable } from '../db';
import { DomainError, type ErrorKind } from '../domain/errors';

/** The status each kind of refusal is answered with. */
export const STATUS_OF: Readonly<Record<ErrorKind, number>> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  mismatch: 422,
  'rate-limited': 429,
};

/** A refusal only the HTTP layer knows of (the body's size), with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// Request members as a person would name them.
// A Map, so a member named like an inherited property ("constructor") is not found by accident.
const FIELD_NAMES = new Map<string, string>(
  Object.entries({
    name: 'name',
    email: 'e-mail',
    phone: 'phone number',
    password: 'password',
    currentPassword: 'current password',
    newPassword: 'new password',
    emirate: 'emirate',
    serviceId: 'service',
    pickupAddress: 'pickup address',
    plate: 'plate number',
    vehicleMake: 'vehicle type',
    notes: 'notes',
    promoCode: 'promotion code',
    action: 'action',
    reason: 'reason',
    stars: 'rating',
    comment: 'comment',
    availability: 'availability',
    bookingId: 'job',
    otp: 'code',
    code: 'promotion code',
    subtotal: 'subtotal',
    id: 'id',
    body: 'message',
    after: 'starting point',
    pickupAccuracy: 'pickup accuracy',
  }),
);

type AjvIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

/** A request member as a person would name it. */
export const fieldName = (member: string): string =>
  FIELD_NAMES.get(member) ?? (member ? member.replace(/([A-Z])/g, ' $1').toLowerCase() : 'request');

const fieldOf = (issue: AjvIssue): string =>
  fieldName(issue.keyword === 'required' ? String(issue.params.missingProperty) : (issue.instancePath.split('/').filter(Boolean).pop() ?? ''));

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** One sentence for the first thing wrong with a request. */
export function describeSchemaIssue(issue: AjvIssue, where: string): string {
  const field = fieldOf(issue);
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `Please provide the ${field}.`;
    case 'type': {
      const type = String(p.type);
      if (where === 'body' && issue.instancePath === '') return 'The request body must be a JSON object.';
      const kind =
        type === 'integer'
          ? 'a whole number'
          : type === 'number'
            ? 'a number'
            : type === 'boolean'
              ? 'true or false'
              : type === 'object'
                ? 'an object'
                : 'text';
      return `The ${field} must be ${kind}.`;
    }
    case 'minLength':
      return Number(p.limit) <= 1 ? `The ${field} cannot be empty.` : `The ${field} must be at least ${String(p.limit)} characters long.`;
    case 'maxLength':
      return `The ${field} can be at most ${String(p.limit)} characters long.`;
    case 'minimum':
      return `The ${field} must be at least ${String(p.limit)}.`;
    case 'maximum':
      return `The ${field} can be at most ${String(p.limit)}.`;
    case 'enum':
      return `The ${field} must be one of: ${(p.allowedValues as unknown[]).join(', ')}.`;
    case 'pattern':
      return `The ${field} is not in the right format.`;
    default:
      return `${capital(field)} is not valid.`;
  }
}

const fail = (status: number, error: string, extra?: Record<string, unknown>) => ({ status, body: { ...extra, error } });

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    let out: { status: number; body: { error: string } & Record<string, unknown> };
    if (err instanceof DomainError) {
      out = fail(STATUS_OF[err.kind], err.message, err.details);
    } else if (err instanceof HttpError) {
      out = fail(err.statusCode, err.message);
    } else if (err.validation && err.validation.length > 0) {
      out = fail(400, describeSchemaIssue(err.validation[0] as AjvIssue, err.validationContext ?? 'body'));
    } else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      out = fail(413, 'The request is too large.');
    } else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      out = fail(415, 'Send the request body as JSON.');
    } else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      out = fail(400, 'The request body is empty; send a JSON object.');
    } else if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || (err.statusCode === 400 && /JSON/i.test(err.message))) {
      out = fail(400, 'The request body is not valid JSON.');
    } else if (err.code === '22021' || err.code === '22P05') {
      // Text the database cannot store (a NUL, a broken sequence) that no check caught: the request's fault.
      out = fail(400, 'The request contains characters that cannot be used.');
    } else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      out = fail(err.statusCode, 'The request could not be understood.');
    } else if (isDatabaseUnavailable(err)) {
      // The pool reconnects by itself once the database is back; until then every call says so plainly.
      process.stderr.write(`[halvero] ${request.method} ${request.url.split('?')[0]}: database unavailable: ${err.message}\n`);
      void reply.header('retry-after', '5');
      out = fail(503, 'The service is briefly unavailable. Please try again in a moment.');
    } else {
      // Only the server's own log sees what went wrong; the client gets a plain sentence.
      process.stderr.write(`[halvero] ${request.method} ${request.url.split('?')[0]} failed: ${err.stack ?? err.message}\n`);
      out = fail(500, 'Something went wrong on our side. Please try again.');
    }
    void reply.code(out.status).type('application/json; charset=utf-8').send(out.body);
  });
}
