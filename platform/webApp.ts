// Phones update through their stores: nothing to register and no build waiting.
export function registerServiceWorker(): void {}

// Phones carry every page in one bundle.
export function runPreloadedRoutes(): void {}

export const subscribeUpdate = (_listener: () => void) => () => undefined;

export const updateWaiting = (): boolean => false;

export function applyUpdate(): void {}
