import { act } from 'expo-router/testing-library';

// Captured before a render turns on fake timers: the replies of a local server still take real time.
const realTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));

/** Lets real I/O run under fake timers until `check` passes (about five seconds at most). */
export async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i >= 250) throw e;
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
