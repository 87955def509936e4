import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedServer = { url: string; close(): Promise<void> };

/** A local HTTP server whose replies a test writes itself, for the corners the real backend never shows. */
export async function serveScript(handler: http.RequestListener): Promise<ScriptedServer> {
  const server = http.createServer(handler);
  // Idle connections stay open until the test closes the server. Node would close them after 5 s,
  // while a client under fake timers never notices its idle time run out, and on a busy machine it
  // would then send its next request down a connection the server has just closed.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
