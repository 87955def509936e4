import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { BookingLimits } from '../config';
import type { Db } from '../db';
import { accountFor, type AccountKind } from '../domain/tokens';

export type Ctx = { db: Db; limits: BookingLimits };

declare module 'fastify' {
  interface FastifyRequest {
    accountId: string;
  }
}

/** The token of an `Authorization: Bearer …` header; null for none or another scheme. */
export function bearerFrom(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// The hooks that demand a bearer token, so the API document can say which routes need one.
const bearerHooks = new WeakSet<object>();

/**
 * A route's own quicker check of a token, done together with its other reads: the account id when it
 * let the token in, null to take the usual check (which gives the refusal, if there is one).
 */
export type TokenShortcut = (request: FastifyRequest, token: string) => Promise<string | null>;

// Runs before body validation, so a caller without a valid token learns that first.
function requireAccount(ctx: Ctx, kind: AccountKind, shortcut?: TokenShortcut): onRequestHookHandler {
  const hook: onRequestHookHandler = async (request) => {
    const token = bearerFrom(request.headers.authorization);
    const known = token && shortcut ? await shortcut(request, token) : null;
    request.accountId = known ?? (await accountFor(ctx.db, token, kind));
  };
  bearerHooks.add(hook);
  return hook;
}

/** Whether a route was declared with `customerOnly` or `driverOnly`. */
export function needsBearer(route: { onRequest?: unknown }): boolean {
  const hooks = Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
  return hooks.some((h) => typeof h === 'function' && bearerHooks.has(h));
}

export const customerOnly = (ctx: Ctx, shortcut?: TokenShortcut) => ({ onRequest: requireAccount(ctx, 'customer', shortcut) });
export const driverOnly = (ctx: Ctx) => ({ onRequest: requireAccount(ctx, 'driver') });

export const accountOf = (request: FastifyRequest) => request.accountId;

/** The bearer token the request was let in with (the hooks above have checked it). */
export const tokenOf = (request: FastifyRequest) => bearerFrom(request.headers.authorization) ?? '';
