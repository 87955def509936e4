// The build's scripts, for the service worker that workbox-build writes (it loads this file with
// importScripts; the export puts the list in self.__HALVERO_SCRIPTS). They are cached once the worker is
// active rather than while it installs: Chromium compiles every function of a script cached during install
// ahead of time and loads that whole compiled copy on each start, which cost the signed-in start a
// second of blocked page on a phone. Cached here they load as from the network, compiled as they run.
const SCRIPT_CACHE = 'halvero-scripts';

self.addEventListener('activate', (event) => {
  const scripts = new Set(self.__HALVERO_SCRIPTS || []);
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SCRIPT_CACHE);
      const held = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
      await cache.addAll([...scripts].filter((url) => !held.has(url)));
      // Names carry their content's hash: one that is not in this build belongs to an older one.
      for (const request of await cache.keys()) {
        if (!scripts.has(new URL(request.url).pathname)) await cache.delete(request);
      }
    })(),
  );
});
