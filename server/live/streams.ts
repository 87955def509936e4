// Server-sent event streams. A stream watches topics of the change bus; on a signal it re-reads the
// event kinds it carries and sends each one whose content moved on. Every event's id holds the cursor of
// every kind, so a client that reconnects with Last-Event-ID gets only what it has not seen.
import { createHash } from 'node:crypto';

import type { ServerResponse } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { engineOf, type Db } from '../db';
import { SAFETY_HEADERS } from '../http/headers';
import { CLOSE_KIND, streamTopic, type Signal } from './bus';
import { StreamRegistry } from './registry';

/** What a kind has to send: its data and a cursor naming it; `last` ends the stream after it. */
export type Loaded = { data: unknown; cursor: string; last?: boolean };

export type EventKind<S> = {
  /** Answers the kind's current data, or null when there is nothing to send since `cursor`. */
  load(db: Db, subject: S, cursor: string | undefined): Promise<Loaded | null>;
};

export type StreamType<S> = {
  /** Whose stream it is, for the per-account cap. */
  account(subject: S): string;
  /** The bus topics whose signals make this stream look again. */
  topics(subject: S): string[];
  /** Event kinds in the order they are first sent. */
  kinds: Map<string, EventKind<S>>;
};

export function streamType<S>(t: Omit<StreamType<S>, 'kinds'>): StreamType<S> {
  return { ...t, kinds: new Map() };
}

/** Adds an event kind to a stream type: signals of this kind on the stream's topics send it. */
export function addEventKind<S>(type: StreamType<S>, kind: string, def: EventKind<S>): void {
  type.kinds.set(kind, def);
}

/** A cursor for data that is sent whole: a digest of its text. */
export const digestOf = (data: unknown) => createHash('sha256').update(JSON.stringify(data)).digest('base64url').slice(0, 16);

export type HubOptions = { heartbeatMs: number; maxPerAccount: number };

// A client that stops reading is cut off rather than buffered without end.
const MAX_BUFFERED_BYTES = 1024 * 1024;
const MAX_EVENT_ID_LENGTH = 1000;

function parseEventId(header: unknown): Map<string, string> {
  const cursors = new Map<string, string>();
  if (typeof header !== 'string' || header.length > MAX_EVENT_ID_LENGTH) return cursors;
  for (const [k, v] of new URLSearchParams(header)) cursors.set(k, v);
  return cursors;
}

// An idle stream is what a server holds by the thousand: it keeps the connection's own response and a
// few small fields, not the framework's request and reply, and shares one heartbeat timer with the rest.
class Stream<S = unknown> {
  readonly cursors: Map<string, string>;
  private readonly wanted = new Set<string>();
  private running = false;
  private closed = false;
  /** Its row in the registry of every instance's streams, once recorded (PostgreSQL only). */
  registered: number | null = null;

  constructor(
    private readonly hub: LiveHub,
    readonly type: StreamType<S>,
    readonly subject: S,
    readonly account: string,
    readonly topics: string[],
    private readonly raw: ServerResponse,
    lastEventId: unknown,
  ) {
    this.cursors = parseEventId(lastEventId);
  }

  /** The comment keeps proxies from closing an idle connection; the re-read catches what time changes (a stale position). */
  beat(): void {
    this.write(': keep-alive\n\n');
    this.refresh(null);
  }

  /** Re-reads `kind`, or every kind for null; a request made while reading runs once the read ends. */
  refresh(kind: string | null): void {
    if (this.closed) return;
    if (kind === null) for (const k of this.type.kinds.keys()) this.wanted.add(k);
    else if (this.type.kinds.has(kind)) this.wanted.add(kind);
    if (!this.running && this.wanted.size > 0) void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.wanted.size > 0 && !this.closed) {
        const kinds = [...this.type.kinds.keys()].filter((k) => this.wanted.has(k));
        this.wanted.clear();
        // The kinds after the last event still go out (a message written as the job ended), then the stream ends.
        let last = false;
        for (const kind of kinds) {
          const loaded = await this.type.kinds.get(kind)!.load(this.hub.db, this.subject, this.cursors.get(kind));
          if (this.closed) return;
          if (loaded && loaded.cursor !== this.cursors.get(kind)) {
            this.cursors.set(kind, loaded.cursor);
            const id = new URLSearchParams([...this.cursors]).toString();
            this.write(`id: ${id}\nevent: ${kind}\ndata: ${JSON.stringify(loaded.data)}\n\n`);
          }
          if (loaded?.last) last = true;
        }
        if (last) return this.close();
      }
    } catch (e) {
      // A failed read (the database restarting) is tried again at the next signal or heartbeat.
      process.stderr.write(`[halvero] event stream read failed: ${e instanceof Error ? e.message : String(e)}\n`);
    } finally {
      this.running = false;
    }
  }

  private write(text: string): void {
    if (this.closed) return;
    const raw = this.raw;
    if (raw.writableLength > MAX_BUFFERED_BYTES) return this.close();
    raw.write(text);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.hub.forget(this);
    const raw = this.raw;
    // The connection goes with the stream, so a shutdown is not left waiting on it.
    raw.end(() => raw.socket?.destroy());
  }
}

/** The open streams of one app, fed by the change bus. */
export class LiveHub {
  private readonly byTopic = new Map<string, Set<Stream<any>>>();
  private readonly byAccount = new Map<string, Stream<any>[]>();
  private readonly all = new Set<Stream<any>>();
  private closing = false;
  private heartbeat: NodeJS.Timeout | null = null;
  /** On PostgreSQL the cap counts the account's streams on every instance. */
  private readonly registry: StreamRegistry | null;
  private readonly byRegistered = new Map<number, Stream<any>>();

  constructor(
    readonly db: Db,
    readonly options: HubOptions,
  ) {
    this.registry =
      engineOf(db) === 'postgres'
        ? new StreamRegistry(db, {
            ...options,
            close: (ids) => this.closeRegistered(ids),
            held: () => [...this.byRegistered].map(([id, stream]) => [id, stream.account] as [number, string]),
          })
        : null;
  }

  get size(): number {
    return this.all.size;
  }

  private readonly watchers = new Set<(s: Signal | null) => void>();

  /** False while signals cannot arrive (the PostgreSQL listener is connecting); caches keep nothing meanwhile. */
  listening = true;

  /** Tells `w` of every signal, and with null when signals may have been missed. */
  watch(w: (s: Signal | null) => void): void {
    this.watchers.add(w);
  }

  /** A write announced a change. */
  signal(s: Signal): void {
    if (s.kind === CLOSE_KIND && s.topic.startsWith(streamTopic(''))) {
      return this.closeRegistered([Number(s.topic.slice(streamTopic('').length))]);
    }
    const streams = this.byTopic.get(s.topic);
    if (streams) for (const stream of streams) stream.refresh(s.kind);
    for (const w of this.watchers) w(s);
  }

  /** Signals may have been missed (the listener was down, another process wrote): every stream looks again. */
  catchUp(): void {
    for (const w of this.watchers) w(null);
    for (const stream of this.all) stream.refresh(null);
    // Requests to close a stream sent meanwhile are lost too.
    void this.registry?.check().catch(() => {});
  }

  /** Signals stopped arriving; `catchUp` follows once they do again. */
  deaf(): void {
    this.listening = false;
    for (const w of this.watchers) w(null);
  }

  /** Turns the request into an event stream; the caller has already checked who may read it. */
  open<S>(request: FastifyRequest, reply: FastifyReply, type: StreamType<S>, subject: S): void {
    if (this.closing) {
      void reply.code(503).send({ error: 'The service is restarting. Please try again in a moment.' });
      return;
    }
    const account = type.account(subject);
    const stream = new Stream(this, type, subject, account, type.topics(subject), reply.raw, request.headers['last-event-id']);
    reply.hijack();
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      ...SAFETY_HEADERS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // Each stream has a connection of its own; closing it with the stream lets a shutdown finish at once.
      connection: 'close',
      'x-accel-buffering': 'no',
    });
    // Ask the client to wait a little before reconnecting.
    reply.raw.write('retry: 1000\n\n');
    request.raw.on('close', () => stream.close());
    reply.raw.on('error', () => stream.close());

    this.all.add(stream);
    if (!this.heartbeat) {
      // Every open stream beats at once; a stream opened meanwhile has its first beat within one period.
      this.heartbeat = setInterval(() => {
        for (const s of this.all) s.beat();
      }, this.options.heartbeatMs);
      this.heartbeat.unref();
    }
    for (const topic of stream.topics) {
      let set = this.byTopic.get(topic);
      if (!set) this.byTopic.set(topic, (set = new Set()));
      set.add(stream);
    }
    const mine = this.byAccount.get(account) ?? [];
    mine.push(stream);
    this.byAccount.set(account, mine);
    // The oldest gives way: a phone that lost its connection has usually opened a new one already.
    while (mine.length > this.options.maxPerAccount) mine[0].close();
    stream.refresh(null);
    // Alongside the first read, so the first event does not wait for it.
    if (this.registry) void this.register(this.registry, stream);
  }

  private async register(registry: StreamRegistry, stream: Stream<any>): Promise<void> {
    try {
      const { id, close } = await registry.register(stream.account);
      if (stream.isClosed) return void (await registry.unregister(id));
      stream.registered = id;
      this.byRegistered.set(id, stream);
      this.closeRegistered(close);
    } catch (e) {
      // Unrecorded, it still counts on this instance; the others do not see it.
      process.stderr.write(`[halvero] event stream not recorded: ${e instanceof Error ? e.message : String(e)}\n`);
    }
  }

  private closeRegistered(ids: number[]): void {
    for (const id of ids) this.byRegistered.get(id)?.close();
  }

  forget(stream: Stream<any>): void {
    this.all.delete(stream);
    if (this.all.size === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
    for (const topic of stream.topics) {
      const set = this.byTopic.get(topic);
      set?.delete(stream);
      if (set?.size === 0) this.byTopic.delete(topic);
    }
    const mine = this.byAccount.get(stream.account);
    if (mine) {
      const i = mine.indexOf(stream);
      if (i >= 0) mine.splice(i, 1);
      if (mine.length === 0) this.byAccount.delete(stream.account);
    }
    if (stream.registered !== null) {
      this.byRegistered.delete(stream.registered);
      // At shutdown every row of the instance goes in one statement instead.
      if (!this.closing) void this.registry!.unregister(stream.registered).catch(() => {});
    }
  }

  /** Ends every stream; the server is shutting down. */
  close(): void {
    this.closing = true;
    for (const stream of [...this.all]) stream.close();
  }

  /** After `close`: this instance's streams stop counting against their accounts. */
  async release(): Promise<void> {
    await this.registry?.release();
  }
}
