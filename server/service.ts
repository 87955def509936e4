import type { FastifyInstance } from 'fastify';
import type { Dialect } from 'kysely';

import { buildApp } from './app';
import { databaseTarget, type Settings } from './config';
import { openDatabase, type Db } from './db';
import { syncCatalogue } from './domain/catalogue';
import { setPasswordCost } from './domain/passwords';
import { startDemoFleet } from './fleet';
import { startPushSender } from './push/sender';
import { seedDemo } from './seed';

export type Service = { app: FastifyInstance; db: Db; stop(): Promise<void> };

/**
 * The service as `settings` describe it, up to listening: the database opened and upgraded, the
 * catalogue and demo data in place, the app built, the demo fleet and the push sender running.
 * `wrap` lets a test stand between Kysely and the engine.
 */
export async function startService(settings: Settings, wrap?: (dialect: Dialect) => Dialect): Promise<Service> {
  setPasswordCost(settings.passwordCost);
  const db = await openDatabase(databaseTarget(settings), wrap);
  await syncCatalogue(db);
  if (settings.seedDemo) await seedDemo(db, settings.demo, (line) => process.stderr.write(`[halvero] ${line}\n`));

  const app = await buildApp({
    db,
    webDir: settings.webDir,
    limits: settings.limits,
    corsOrigins: settings.corsOrigins,
    apiOrigin: settings.apiOrigin,
    mapStyleOrigin: settings.mapStyleOrigin,
    push: settings.push,
    apiDocs: settings.apiDocs,
    checkReplies: settings.checkReplies,
    log: settings.logRequests ? (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`) : null,
  });
  const stopFleet = settings.demoFleet ? startDemoFleet(db) : async () => {};
  const stopPush = startPushSender(db, { push: settings.push });
  return {
    app,
    db,
    async stop() {
      // New requests get 503 while those already running finish; only then does the database close.
      await stopFleet();
      await stopPush();
      await app.close();
      await db.destroy();
    },
  };
}
