import { language } from '../i18n/language';
import { apiBase, getToken } from './client';

/** One server-sent event as the parser hands it on. */
export type StreamEvent = { event: string; data: string; id: string | undefined };

/**
 * Splits a text/event-stream into events as its chunks arrive (any chunking, any line ending).
 * Comments are dropped; the last id seen is kept for a reconnect.
 */
export function createEventParser(onEvent: (e: StreamEvent) => void) {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  let lastId: string | undefined;
  let retryMs: number | undefined;

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent({ event: event || 'message', data: data.join('\n'), id: lastId });
      event = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
    else if (field === 'id' && !value.includes('\0')) lastId = value;
    else if (field === 'retry' && /^\d+$/.test(value)) retryMs = Number(value);
  };

  return {
    push(chunk: string) {
      buffer += chunk;
      for (;;) {
        const end = buffer.search(/\r\n|\r|\n/);
        if (end < 0) break;
        // A lone "\r" at the very end may be the first half of "\r\n": wait for the next chunk.
        if (buffer[end] === '\r' && end === buffer.length - 1) break;
        const size = buffer.startsWith('\r\n', end) ? 2 : 1;
        line(buffer.slice(0, end));
        buffer = buffer.slice(end + size);
      }
    },
    get lastId() {
      return lastId;
    },
    set lastId(id: string | undefined) {
      lastId = id;
    },
    get retryMs() {
      return retryMs;
    },
  };
}

export type LiveStreamOptions = {
  /** Called with each event's name and parsed data. */
  onEvent: (event: string, data: unknown) => void;
  /** Told when the stream comes up and when it goes down, so timed refreshes can stand in. */
  onLive?: (live: boolean) => void;
};

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;
// A connection that lasted this long was healthy; the next drop starts the back-off afresh.
const HEALTHY_MS = 10_000;

type Reader = (response: Response, push: (chunk: string) => void) => Promise<void>;

// Browsers and Node hand the body over as a stream of bytes.
const readBody: Reader = async (response, push) => {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    push(decoder.decode(value, { stream: true }));
  }
};

/** React Native's fetch gives no body stream; its XMLHttpRequest hands over the text as it grows. */
function openWithXhr(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  push: (chunk: string) => void,
  onOpen: (status: number) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let seen = 0;
    let opened = false;
    xhr.open('GET', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    const take = () => {
      if (!opened && xhr.readyState >= 2) {
        opened = true;
        onOpen(xhr.status);
      }
      if (xhr.status !== 200) return;
      const text = xhr.responseText ?? '';
      if (text.length > seen) {
        push(text.slice(seen));
        seen = text.length;
      }
    };
    xhr.onreadystatechange = take;
    xhr.onprogress = take;
    xhr.onload = () => {
      take();
      resolve();
    };
    xhr.onerror = () => reject(new Error('stream failed'));
    signal.addEventListener('abort', () => {
      xhr.abort();
      resolve();
    });
    xhr.send();
  });
}

/**
 * Keeps an event stream of the backend open: the token goes in the Authorization header (EventSource
 * cannot send one), a dropped or refused stream is opened again with a growing pause, and Last-Event-ID
 * carries on where the last one stopped. Nothing is shown to the user. Answers a function that closes it.
 */
export function openLiveStream(path: string, given: LiveStreamOptions): () => void {
  const options = { ...given };
  const abort = new AbortController();
  let retryMs = FIRST_RETRY_MS;
  let live = false;
  let lastId: string | undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const setLive = (up: boolean) => {
    if (up === live) return;
    live = up;
    options.onLive?.(up);
  };

  const connect = async () => {
    const began = Date.now();
    const parser = createEventParser((e) => {
      let data: unknown;
      try {
        data = JSON.parse(e.data);
      } catch {
        return;
      }
      options.onEvent(e.event, data);
    });
    parser.lastId = lastId;
    const push = (chunk: string) => {
      parser.push(chunk);
      lastId = parser.lastId;
    };
    try {
      const token = await getToken();
      if (!token) throw new Error('signed out');
      const headers: Record<string, string> = { Accept: 'text/event-stream', 'Accept-Language': language(), Authorization: `Bearer ${token}` };
      if (lastId) headers['Last-Event-ID'] = lastId;
      const url = `${apiBase()}${path}`;
      if (typeof ReadableStream === 'undefined' || typeof TextDecoder === 'undefined') {
        await openWithXhr(url, headers, abort.signal, push, (status) => setLive(status === 200));
      } else {
        const response = await fetch(url, { headers, signal: abort.signal });
        if (!response.ok || !response.body) throw new Error(`refused: ${response.status}`);
        setLive(true);
        await readBody(response, push);
      }
    } catch {
      // Down, refused or closed: the timed refresh stands in until the next attempt gets through.
    }
    setLive(false);
    if (abort.signal.aborted) return;
    if (Date.now() - began > HEALTHY_MS) retryMs = FIRST_RETRY_MS;
    const wait = Math.max(retryMs, parser.retryMs ?? 0);
    retryMs = Math.min(MAX_RETRY_MS, retryMs * 2);
    timer = setTimeout(() => void connect(), wait);
  };

  void connect();
  return () => {
    // Closed by its owner: no more news, not even that it went down.
    options.onLive = undefined;
    abort.abort();
    if (timer) clearTimeout(timer);
  };
}
