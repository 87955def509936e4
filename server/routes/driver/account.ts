import type { FastifyInstance } from 'fastify';

import { changePassword, signInDriver } from '../../domain/accounts';
import { driverInfo, setAvailability } from '../../domain/drivers';
import { endToken } from '../../domain/tokens';
import { accountOf, driverOnly, tokenOf, type Ctx } from '../../http/context';
import { wireDriverInfo } from '../../http/wire/driver';
import { credentialsSchema, passwordChangeSchema, type PasswordChange } from '../customer/account';

export default async function driverAccount(app: FastifyInstance, ctx: Ctx) {
  const auth = driverOnly(ctx);

  app.post<{ Body: { email: string; password: string } }>(
    '/api/driver/auth/login',
    { schema: { body: credentialsSchema } },
    async (request) => signInDriver(ctx.db, request.body.email, request.body.password),
  );

  app.post<{ Body: PasswordChange }>(
    '/api/driver/auth/password',
    { ...auth, schema: { body: passwordChangeSchema } },
    async (request, reply) => {
      await changePassword(ctx.db, 'driver', accountOf(request), tokenOf(request), request.body);
      return reply.code(204).send();
    },
  );

  app.post('/api/driver/auth/logout', auth, async (request, reply) => {
    await endToken(ctx.db, 'driver', tokenOf(request));
    return reply.code(204).send();
  });

  app.get('/api/driver/me', auth, async (request) => wireDriverInfo(await driverInfo(ctx.db, accountOf(request))));

  app.patch<{ Body: { availability: 'ONLINE' | 'OFFLINE' } }>(
    '/api/driver/me',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['availability'],
          properties: { availability: { type: 'string', enum: ['ONLINE', 'OFFLINE'] } },
        },
      },
    },
    async (request) => {
      return wireDriverInfo(await setAvailability(ctx.db, accountOf(request), request.body.availability));
    },
  );
}
