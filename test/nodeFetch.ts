/**
 * jest-expo swaps the global fetch for expo's native one, which cannot reach the network
 * under Node. Expo keeps the replaced function as `originalfetch`; put Node's own back so
 * transport and store tests speak real HTTP.
 */
export function installNodeFetch(): void {
  const g = globalThis as Record<string, unknown>;
  const nodeFetch = g.originalfetch ?? g.originalFetch;
  if (typeof nodeFetch !== 'function' || typeof AbortController !== 'function') {
    throw new Error('The test environment offers no real fetch/AbortController');
  }
  g.fetch = nodeFetch;
}
