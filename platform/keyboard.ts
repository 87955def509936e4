// Phones press controls themselves; the browser needs help with the keys (see keyboard.web.ts).
export function installKeyActivation(): void {}
