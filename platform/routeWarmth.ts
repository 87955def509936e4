// A phone's bundle holds every page already; only the web loads them on the way.
export function warmRoutes(_names: string[]): Promise<void> {
  return Promise.resolve();
}
