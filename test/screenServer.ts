import { config } from '../platform/config';
import { installNodeFetch } from './nodeFetch';
import { startServer, type TestServer } from '../server/test/server';

/**
 * For screen tests that reach the real backend: starts it before the file's own hooks and points the
 * transport at it. Call at the top level.
 */
export function serveScreens(): { readonly server: TestServer } {
  installNodeFetch();
  jest.setTimeout(30_000);
  const held = {} as { server: TestServer };
  beforeAll(async () => {
    held.server = await startServer();
    config.apiBaseUrl = held.server.url;
  }, 60_000);
  afterAll(async () => {
    await held.server?.stop();
  });
  return held;
}
