/*
 * Starts the service from its settings and listens; SIGTERM or SIGINT stops it and exits with 0,
 * while a start that fails prints its reason to stderr and exits with 1.
 */
import { describeDatabase, readSettings } from './config';
import { startService } from './service';

async function main() {
  const settings = readSettings();
  const { app, stop } = await startService(settings);

  let closing = false;
  const shutdown = async () => {
    // A second signal while stop() is still running must not start another.
    if (closing) return;
    closing = true;
    await stop();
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
