/*
 * Gives a driver the job board, the actions on a job, and the earnings report, all behind the
 * driver guard. The board comes ready-made from a cache, keyed by account and language, while
 * actions go straight to the domain. One POST route carries the four actions and picks the domain
 * call by name, so its reply is a union of three shapes.
 */
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { acceptJob, advanceJob, completeJob, rejectJob } from '../../domain/dispatch';
import { invalid } from '../../domain/errors';
import { earningsReport } from '../../domain/earnings';
import { toAed } from '../../domain/money';
import { accountOf, driverOnly, type Ctx } from '../../http/context';
import { BoardCache } from '../../http/boardCache';
import { sendSerialized } from '../../http/replies';
import { languageOf } from '../../i18n';
import { wireEarnings } from '../../http/wire/earnings';
import { wireJob } from '../../http/wire/job';
import { CompletionReply, DriverJobsReply, EarningsReport, JobActionBody, JobReply, NotModified, OkReply, replies } from '../../http/wire/schemas';
import type { LiveHub } from '../../live/streams';

export default async function driverJobs(fastify: FastifyInstance, ctx: Ctx & { hub: LiveHub }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const auth = driverOnly(ctx);
  // Created once at registration and shared by all requests; a cache made per request would never
  // be hit.
  const boards = new BoardCache(ctx.db, ctx.hub);

  // Polled by every online driver: an unchanged board is answered with 304, a large one in gzip.
  app.get('/api/driver/jobs', { ...auth, schema: { response: replies({ 200: DriverJobsReply, 304: NotModified }) } }, async (request, reply) =>
    sendSerialized(request, reply, await boards.get(accountOf(request), languageOf(request))),
  );

  app.post(
    '/api/driver/jobs',
    { ...auth, schema: { body: JobActionBody, response: replies({ 200: Type.Union([JobReply, OkReply, CompletionReply]) }) } },
    async (request) => {
      const driverId = accountOf(request);
      const { action, bookingId } = request.body;
      switch (action) {
        case 'accept':
          return { job: wireJob(await acceptJob(ctx.db, driverId, bookingId), languageOf(request)) };
        case 'advance':
          return { job: wireJob(await advanceJob(ctx.db, driverId, bookingId), languageOf(request)) };
        case 'reject':
          // The reason is passed on as it came, and nothing is returned but an acknowledgement.
          await rejectJob(ctx.db, driverId, bookingId, request.body.reason);
          return { ok: true as const };
        case 'complete': {
          // Trimmed first, so a code of spaces only becomes empty and is rejected below like a
          // missing one.
          const otp = request.body.otp?.trim();
          // Stops before completeJob is called, so a forgotten code does not reach the check that
          // counts wrong tries.
          if (!otp) throw invalid("Enter the customer's 4-digit code.");
          const done = await completeJob(ctx.db, driverId, bookingId, otp);
          // Earnings are kept in cents and converted only here, for the reply.
          return { earned: toAed(done.earnedCents), reference: done.reference };
        }
      }
    },
  );

  app.get('/api/driver/earnings', { ...auth, schema: { response: replies({ 200: EarningsReport }) } }, async (request) =>
    wireEarnings(await earningsReport(ctx.db, accountOf(request))),
  );
}
