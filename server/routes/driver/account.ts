/*
 * Signs drivers in and out, changes their password, and reads or sets their availability. Login
 * hands out the session that the other routes need, so it alone is registered without the driver
 * guard. The guarded handlers take the driver's account or token from the request itself, and both
 * answers about the driver go through wireDriverInfo, so they have the same shape.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { changePassword, signInDriver } from '../../domain/accounts';
import { driverInfo, setAvailability } from '../../domain/drivers';
import { endToken } from '../../domain/tokens';
import { accountOf, driverOnly, tokenOf, type Ctx } from '../../http/context';
import { wireDriverInfo } from '../../http/wire/driver';
import { AvailabilityBody, DriverMeReply, DriverSessionReply, LoginBody, NoContent, PasswordBody, replies } from '../../http/wire/schemas';

export default async function driverAccount(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const auth = driverOnly(ctx);

  app.post('/api/driver/auth/login', { schema: { body: LoginBody, response: replies({ 200: DriverSessionReply }) } }, async (request) =>
    signInDriver(ctx.db, request.body.email, request.body.password),
  );

  app.post(
    '/api/driver/auth/password',
    { ...auth, schema: { body: PasswordBody, response: replies({ 204: NoContent }) } },
    async (request, reply) => {
      // The caller's own token goes along with the account, so the domain can tell this session
      // from the driver's others.
      await changePassword(ctx.db, 'driver', accountOf(request), tokenOf(request), request.body);
      return reply.code(204).send();
    },
  );

  app.post('/api/driver/auth/logout', { ...auth, schema: { response: replies({ 204: NoContent }) } }, async (request, reply) => {
    // Ends the token this request came with, not the account as a whole.
    await endToken(ctx.db, 'driver', tokenOf(request));
    return reply.code(204).send();
  });

  app.get('/api/driver/me', { ...auth, schema: { response: replies({ 200: DriverMeReply }) } }, async (request) =>
    wireDriverInfo(await driverInfo(ctx.db, accountOf(request))),
  );

  app.patch('/api/driver/me', { ...auth, schema: { body: AvailabilityBody, response: replies({ 200: DriverMeReply }) } }, async (request) => {
    // The reply is built from what setAvailability returns, so the app needs no second read after
    // a change.
    return wireDriverInfo(await setAvailability(ctx.db, accountOf(request), request.body.availability));
  });
}
