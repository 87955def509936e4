import type { FastifyInstance } from 'fastify';

import { acceptJob, advanceJob, completeJob, jobsBoard, rejectJob } from '../../domain/dispatch';
import { invalid } from '../../domain/errors';
import { earningsReport } from '../../domain/earnings';
import { toAed } from '../../domain/money';
import { accountOf, driverOnly, type Ctx } from '../../http/context';
import { sendSerialized, serialize } from '../../http/replies';
import { wireEarnings } from '../../http/wire/earnings';
import { wireBoard, wireJob } from '../../http/wire/job';

type JobAction = { action: 'accept' | 'reject' | 'advance' | 'complete'; bookingId: string; reason?: string; otp?: string };

export default async function driverJobs(app: FastifyInstance, ctx: Ctx) {
  const auth = driverOnly(ctx);

  // Polled by every online driver: an unchanged board is answered with 304, a large one in gzip.
  app.get('/api/driver/jobs', auth, async (request, reply) =>
    sendSerialized(request, reply, serialize(wireBoard(await jobsBoard(ctx.db, accountOf(request))))),
  );

  app.post<{ Body: JobAction }>(
    '/api/driver/jobs',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['action', 'bookingId'],
          properties: {
            action: { type: 'string', enum: ['accept', 'reject', 'advance', 'complete'] },
            bookingId: { type: 'string', minLength: 1, maxLength: 100 },
            reason: { type: 'string', maxLength: 500 },
            otp: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const driverId = accountOf(request);
      const { action, bookingId } = request.body;
      switch (action) {
        case 'accept':
          return { job: wireJob(await acceptJob(ctx.db, driverId, bookingId)) };
        case 'advance':
          return { job: wireJob(await advanceJob(ctx.db, driverId, bookingId)) };
        case 'reject':
          await rejectJob(ctx.db, driverId, bookingId, request.body.reason);
          return { ok: true };
        case 'complete': {
          const otp = request.body.otp?.trim();
          if (!otp) throw invalid("Enter the customer's 4-digit code.");
          const done = await completeJob(ctx.db, driverId, bookingId, otp);
          return { earned: toAed(done.earnedCents), reference: done.reference };
        }
      }
    },
  );

  app.get('/api/driver/earnings', auth, async (request) => wireEarnings(await earningsReport(ctx.db, accountOf(request))));
}
