import { act } from 'expo-router/testing-library';

// Captured before a render turns on fake timers: the replies of a local server still take real time.
const realTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));

// Fake timers fake the clock too; deadlines are measured on the real one.
const realNow = Date.now;

/** How long `eventually` waits; the tests that use it allow more (see scriptedDriverBackend). */
export const EVENTUALLY_MS = 30_000;

/** Lets real I/O run under fake timers until `check` passes or the deadline has passed, however loaded the machine. */
export async function eventually(check: () => void, timeoutMs = EVENTUALLY_MS): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (realNow() >= deadline) throw e;
    }
    await act(async () => {
      await pause(20);
    });
  }
}

/** A reply held back until the test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
