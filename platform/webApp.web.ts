// The installed web app's service worker: registered once the first screen is up, and a new build
// that waits behind the running one offered to the page.
let waiting: ServiceWorker | null = null;
let accepted = false;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker): void {
  waiting = worker;
  for (const l of listeners) l();
}

function watch(registration: ServiceWorkerRegistration): void {
  // Only an update waits: the first worker of a device has no page to replace.
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker);
    });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

const whenIdle = (work: () => void) => {
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(work, { timeout: 5000 });
  else setTimeout(work, 1000);
};

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the page has loaded and settled: the precache download must not compete with the first screen.
  const start = () =>
    whenIdle(() => {
      navigator.serviceWorker.register('/sw.js').then(watch, () => undefined);
    });
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!accepted) return;
    accepted = false;
    window.location.reload();
  });
}

export const subscribeUpdate = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export const updateWaiting = (): boolean => waiting !== null;

/** Switches to the waiting build now; the page reloads once it has taken over. */
export function applyUpdate(): void {
  if (!waiting) return;
  accepted = true;
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Runs the scripts of the pages the page fetched ahead (the export names them with rel="preload"), so the
 * page the gate leads to is defined before it renders and opens without suspending. They only define
 * modules; one the router has loaded already is not defined twice.
 */
export function runPreloadedRoutes(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]').forEach((link) => {
    const script = document.createElement('script');
    script.src = link.href;
    script.async = true;
    script.onload = () => script.remove();
    document.head.appendChild(script);
  });
}
