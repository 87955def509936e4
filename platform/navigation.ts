import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';

/**
 * Goes back when there is somewhere to go back to. After a browser reload the stack
 * is empty, so the screen is replaced with its natural parent instead.
 */
export function goBack(parent: Href = '/(tabs)'): void {
  if (router.canGoBack()) router.back();
  else router.replace(parent);
}

// On the web: how many entries this tab's history holds after the app's first one, kept in each
// entry's state so that it survives a reload and is right again after back and forward.
const DEPTH = 'halveroDepth';
let depth = 0;
let tracking = false;

const depthIn = (state: unknown): number | null => {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof value === 'number' ? value : null;
};
const stamped = (state: unknown, at: number) => ({ ...(state !== null && typeof state === 'object' ? state : {}), [DEPTH]: at });

/** Called once at start on the web: from then on every history entry carries its depth. */
export function trackHistoryDepth(): void {
  if (tracking || Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  tracking = true;
  const h = window.history;
  depth = depthIn(h.state) ?? 0;
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  h.pushState = (state, unused, url) => {
    depth += 1;
    push(stamped(state, depth), unused, url);
  };
  h.replaceState = (state, unused, url) => replace(stamped(state, depth), unused, url);
  window.addEventListener('popstate', (e) => {
    depth = depthIn(e.state) ?? 0;
  });
  replace(stamped(h.state, depth), '');
}

function backToFirstEntry(): Promise<void> {
  const steps = depth;
  if (steps <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      window.removeEventListener('popstate', onPop);
      // The router handles the same event; let it settle before the next move.
      setTimeout(resolve, 0);
    };
    const onPop = () => finish();
    window.addEventListener('popstate', onPop);
    // A browser that will not go back still lets the app go on.
    setTimeout(finish, 1500);
    window.history.go(-steps);
  });
}

function showOnly(href: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/**
 * Signing in or out: `between` runs (the sign-out itself, say), then `href` becomes the only screen,
 * so going back never leads into the account before. On the web the browser's history first goes
 * back to the app's first entry, which `href` then takes the place of. Elsewhere, with a `between`
 * that does not wait, it all happens at once.
 */
export function startOver(href: Href, between?: () => void | Promise<void>): Promise<void> {
  if (Platform.OS !== 'web') {
    const pending = between?.();
    if (pending instanceof Promise) return pending.then(() => showOnly(href));
    showOnly(href);
    return Promise.resolve();
  }
  return backToFirstEntry().then(async () => {
    await between?.();
    showOnly(href);
  });
}
