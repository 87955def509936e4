// The router loads a page's module (and what it imports) as it first renders the page. Loaded ahead, each
// in a task of its own while nothing else runs, the render that shows the page is that much shorter.
import { ctx } from 'expo-router/_ctx';

import { inTasks } from './tasks';

const keys = (): string[] => ctx.keys();

/** Loads the route modules named (as "./(tabs)/index", without the extension) that this build has. */
export function warmRoutes(names: string[]): Promise<void> {
  const all = keys();
  const wanted = names.map((n) => all.find((k) => k.replace(/\.[jt]sx?$/, '') === n)).filter((k) => k !== undefined);
  // A module that fails to load is left to the render, which shows the failure as it would have.
  return inTasks(wanted.map((k) => () => Promise.resolve(ctx(k)).catch(() => undefined)));
}
