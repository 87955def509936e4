type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Past this the map starts even if the page never falls idle, so a busy page still gets it.
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `start` once the screen has been painted and the page has nothing more urgent to do: after the next
 * frame, then at the next idle moment. Answers a function that calls it off.
 */
export function afterPaintWhenIdle(start: () => void): () => void {
  const w = globalThis as IdleWindow;
  let frame: number | null = null;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const whenIdle = () => {
    if (w.requestIdleCallback) idle = w.requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
    else timer = setTimeout(start, 0);
  };
  // A frame callback runs before that frame's paint; the task after it runs once it is on screen.
  frame = requestAnimationFrame(() => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      whenIdle();
    }, 0);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) w.cancelIdleCallback?.(idle);
  };
}
