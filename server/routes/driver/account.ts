import type { FastifyInstance } from 'fastify';

import { signInDriver } from '../../domain/accounts';
import { driverInfo, setAvailability } from '../../domain/drivers';
import { accountOf, driverOnly, type Ctx } from '../../http/context';
import { credentialsSchema } from '../customer/account';

export default async function driverAccount(app: FastifyInstance, ctx: Ctx) {
  const auth = driverOnly(ctx);

  app.post<{ Body: { email: string; password: string } }>(
    '/api/driver/auth/login',
    { schema: { body: credentialsSchema } },
    async (request) => signInDriver(ctx.db, request.body.email, request.body.password),
  );

  app.get('/api/driver/me', auth, async (request) => driverInfo(ctx.db, accountOf(request)));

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
      return setAvailability(ctx.db, accountOf(request), request.body.availability);
    },
  );
}
