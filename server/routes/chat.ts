/*
 * Registers the chat routes from a small table of sides, so customer and driver share the same two
 * handlers. A request passes its side's auth options, then schema validation, and the handler
 * gives the domain function the side, the caller's account and the booking id from the path.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { listMessages, postMessage, type ChatSide } from '../domain/chat';
import { accountOf, customerOnly, driverOnly, type Ctx } from '../http/context';
import { ChatListQuery, ChatReply, MessageBody, MessageReply, replies } from '../http/wire/schemas';
import { Type } from '@sinclair/typebox';

/**
 * The computed key must match the placeholder in the route path, because the handlers read the id
 * back under that same name.
 */
const params = (name: string) => Type.Object({ [name]: Type.String({ minLength: 1, maxLength: 100 }) });

/** Chat between a booking's customer and the driver who holds it, one route pair per side. */
export default async function chat(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const sides: { side: ChatSide; path: string; param: 'id' | 'bookingId'; auth: ReturnType<typeof customerOnly> }[] = [
    { side: 'customer', path: '/api/customer/bookings/:id/messages', param: 'id', auth: customerOnly(ctx) },
    { side: 'driver', path: '/api/driver/jobs/:bookingId/messages', param: 'bookingId', auth: driverOnly(ctx) },
  ];
  for (const { side, path, param, auth } of sides) {
    app.get(
      path,
      { ...auth, schema: { params: params(param), querystring: ChatListQuery, response: replies({ 200: ChatReply }) } },
      async (request) => {
        // A missing value stays undefined, since Number(undefined) would give NaN. A value of "0"
        // still reaches the domain as the number 0.
        const after = request.query.after === undefined ? undefined : Number(request.query.after);
        return listMessages(ctx.db, side, accountOf(request), request.params[param], after);
      },
    );
    app.post(
      path,
      { ...auth, schema: { params: params(param), body: MessageBody, response: replies({ 201: MessageReply }) } },
      async (request, reply) => {
        // The sender is taken from the session and the route, so the body cannot name another
        // author.
        const message = await postMessage(ctx.db, side, accountOf(request), request.params[param], request.body.body, request.body.clientId);
        return reply.code(201).send({ message });
      },
    );
  }
}
