import { loadEvents } from './chunks';

/**
 * Opens an event stream of the backend; the client itself is fetched on first use (a chunk of its own on
 * the web). Answers a function that closes it, also before the client has arrived.
 */
export function followStream(path: string, onEvent: (event: string, data: unknown) => void, onLive?: (live: boolean) => void): () => void {
  let stopped = false;
  let close = () => {};
  void loadEvents().then(({ openLiveStream }) => {
    if (!stopped) close = openLiveStream(path, { onEvent, onLive });
  });
  return () => {
    stopped = true;
    close();
  };
}
