import { buildApp } from './app';
import { databaseTarget, describeDatabase, readSettings } from './config';
import { openDatabase } from './db';
import { syncCatalogue } from './domain/catalogue';
import { setPasswordCost } from './domain/passwords';
import { startDemoFleet } from './fleet';
import { startPushSender } from './push/sender';
import { seedDemo } from './seed';

async function main() {
  const settings = readSettings();
  setPasswordCost(settings.passwordCost);
  const db = await openDatabase(databaseTarget(settings));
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

  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    // New requests get 503 while those already running finish; only then does the database close.
    await stopFleet();
    await stopPush();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGTERM', () => void shutdown());
  process.on('SIGINT', () => void shutdown());

  await app.listen({ port: settings.port, host: settings.host });
  process.stdout.write(`[halvero] listening on http://localhost:${settings.port} (${describeDatabase(settings)})\n`);
}

main().catch((e: unknown) => {
  process.stderr.write(`[halvero] could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
