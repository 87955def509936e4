import { randomUUID } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import webpush from 'web-push';

import type { PushSettings, VapidKeys } from '../config';
import { inWriteTransaction, type Db } from '../db';
import { holdLease, releaseLease } from '../fleet';
import { guardedLookup, hostAllowed, isPrivateAddress } from './guard';
import { parseAcceptLanguage } from '../i18n';
import { storedNoticeText } from '../i18n/notices';

export const PUSH_LEASE = 'push-sender';

type Due = {
  id: string;
  subscriptionId: string;
  kind: 'webpush' | 'expo';
  address: string;
  p256dh: string | null;
  auth: string | null;
  title: string;
  body: string;
  url: string;
  tag: string;
  attempts: number;
};

/** What became of one attempt: delivered, the device is gone, try again later, or give up on this message. */
export type Outcome = { result: 'sent' } | { result: 'gone' } | { result: 'retry'; afterMs?: number } | { result: 'drop'; why: string };

export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: Buffer },
) => Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }>;

const SEND_TIMEOUT_MS = 10_000;
// A claimed message is not picked again for this long, so a sender that dies mid-send (or an instance
// whose lease lapsed) cannot race another one into sending it twice.
const CLAIM_MS = 60_000;
const MAX_ATTEMPTS = 10;
const BATCH = 25;

/** 1 s, 2 s, 4 s … at most 15 min, a little spread so retries of many messages do not arrive together. */
export function backoffMs(attempts: number, retryAfter?: number): number {
  const base = Math.min(1000 * 2 ** Math.max(0, attempts - 1), 15 * 60_000);
  const spread = base * (0.8 + Math.random() * 0.4);
  return Math.max(Math.round(spread), Math.min(retryAfter ?? 0, 60 * 60_000));
}

function retryAfterMs(value: string | string[] | undefined): number | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  if (!v) return undefined;
  const seconds = Number(v);
  if (Number.isFinite(seconds)) return seconds * 1000;
  const at = Date.parse(v);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

/** A send the guard refused: no retry will change that. */
class Refused extends Error {}

/** Plain HTTP(S) without redirects, over sockets whose names may not resolve into our network. */
export function guardedTransport(push: PushSettings): Transport {
  const lookup = guardedLookup(push.allowPrivate);
  const agents = {
    'https:': new https.Agent({ keepAlive: true, maxSockets: 16, lookup } as https.AgentOptions),
    'http:': new http.Agent({ keepAlive: true, maxSockets: 16, lookup } as http.AgentOptions),
  };
  return (target, init) =>
    new Promise((resolve, reject) => {
      const url = new URL(target);
      const host = url.hostname.replace(/^\[|\]$/g, '');
      // Checked again here, not only when the device registered: settings may have changed since.
      if (!hostAllowed(url.hostname, push.hosts)) return reject(new Refused('endpoint host is not allowed'));
      if (url.protocol !== 'https:' && !(url.protocol === 'http:' && push.allowHttp)) return reject(new Refused('endpoint is not https'));
      if (net.isIP(host) && isPrivateAddress(host) && !push.allowPrivate) return reject(new Refused('endpoint is a private address'));
      const lib = url.protocol === 'https:' ? https : http;
      const req = lib.request(
        target,
        {
          method: init.method,
          headers: { ...init.headers, 'content-length': String(init.body.length) },
          agent: agents[url.protocol as 'https:' | 'http:'],
          timeout: SEND_TIMEOUT_MS,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => {
            if (text.length < 4096) text += c;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error('push service timed out')));
      req.on('error', (e: NodeJS.ErrnoException) => reject(e.code === 'EPUSHPRIVATE' ? new Refused(e.message) : e));
      req.end(init.body);
    });
}

// The payload carries only what the notification shows and where a tap leads.
const payloadOf = (d: Due) => ({ id: d.id, title: d.title, body: d.body, url: d.url, tag: d.tag });

function judge(status: number, retryAfter: number | undefined): Outcome {
  if (status >= 200 && status < 300) return { result: 'sent' };
  if (status === 404 || status === 410) return { result: 'gone' };
  if (status === 429 || status >= 500) return { result: 'retry', afterMs: retryAfter };
  return { result: 'drop', why: `push service answered ${status}` };
}

export async function sendWebPush(d: Due, vapid: VapidKeys, transport: Transport): Promise<Outcome> {
  const details = webpush.generateRequestDetails(
    { endpoint: d.address, keys: { p256dh: d.p256dh ?? '', auth: d.auth ?? '' } },
    JSON.stringify(payloadOf(d)),
    {
      vapidDetails: vapid,
      TTL: 24 * 60 * 60,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
      // A message sent again after a crash replaces the first at the push service if it is still waiting there.
      topic: d.id.replace(/-/g, '').slice(0, 32),
    },
  );
  const res = await transport(details.endpoint, {
    method: details.method,
    headers: details.headers as Record<string, string>,
    body: details.body as Buffer,
  });
  return judge(res.status, retryAfterMs(res.headers['retry-after']));
}

type ExpoTicket = { status?: string; message?: string; details?: { error?: string } };

export async function sendExpo(d: Due, expoUrl: string): Promise<Outcome> {
  const res = await fetch(expoUrl, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify([
      { to: d.address, title: d.title, body: d.body, data: { url: d.url, id: d.id }, sound: 'default', priority: 'high', channelId: 'default' },
    ]),
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    redirect: 'error',
  });
  const text = await res.text();
  if (res.status !== 200) return judge(res.status, retryAfterMs(res.headers.get('retry-after') ?? undefined));
  let ticket: ExpoTicket | undefined;
  try {
    ticket = (JSON.parse(text) as { data?: ExpoTicket[] | ExpoTicket }).data as ExpoTicket | undefined;
    if (Array.isArray(ticket)) ticket = ticket[0];
  } catch {
    return { result: 'retry' };
  }
  if (ticket?.status === 'ok') return { result: 'sent' };
  const code = ticket?.details?.error;
  if (code === 'DeviceNotRegistered') return { result: 'gone' };
  if (code === 'MessageRateExceeded') return { result: 'retry' };
  return { result: 'drop', why: `Expo answered ${code ?? ticket?.message ?? 'an error'}` };
}

/** Takes up to a batch of due messages for this sender; a message claimed by another is skipped. */
async function claimDue(db: Db, now: number, holder: string | undefined): Promise<Due[]> {
  // Most rounds find nothing: a read first keeps them from taking the write lock.
  const any = await db.selectFrom('push_outbox').select('id').where('next_at', '<=', now).limit(1).executeTakeFirst();
  if (!any) return [];
  return inWriteTransaction(db, async (trx) => {
    // Claimed only while this sender still holds the lease: one that lost it mid-round stops here.
    if (holder !== undefined) {
      const lease = await trx.selectFrom('leases').select(['holder', 'until']).where('name', '=', PUSH_LEASE).executeTakeFirst();
      if (!lease || lease.holder !== holder || lease.until < now) return [];
    }
    // A device whose session ended since its messages were queued goes, with them.
    await trx
      .deleteFrom('push_subscriptions')
      .where('id', 'in', (eb) => eb.selectFrom('push_outbox').select('subscription_id').where('next_at', '<=', now))
      .where((eb) =>
        eb.not(
          eb.exists(
            eb.selectFrom('tokens').select('hash').whereRef('tokens.hash', '=', 'push_subscriptions.token_hash').where('expires_at', '>', now),
          ),
        ),
      )
      .execute();
    const due = await trx
      .selectFrom('push_outbox as o')
      .innerJoin('push_subscriptions as s', 's.id', 'o.subscription_id')
      .select([
        'o.id',
        'o.subscription_id as subscriptionId',
        's.kind',
        's.address',
        's.p256dh',
        's.auth',
        'o.title',
        'o.body',
        'o.kind as about',
        'o.values',
        's.language',
        'o.url',
        'o.tag',
        'o.attempts',
      ])
      .where('o.next_at', '<=', now)
      .orderBy('o.next_at')
      .orderBy('o.seq')
      .limit(BATCH)
      .execute();
    if (due.length === 0) return [];
    await trx
      .updateTable('push_outbox')
      .set((eb) => ({ next_at: now + CLAIM_MS, attempts: eb('attempts', '+', 1) }))
      .where(
        'id',
        'in',
        due.map((d) => d.id),
      )
      .execute();
    // Written now, in the device's language; messages queued before kinds were kept go as they were written.
    return due.map(({ about, values, language, ...d }) => ({
      ...d,
      ...storedNoticeText(parseAcceptLanguage(language), { kind: about, values, title: d.title, body: d.body }),
      attempts: d.attempts + 1,
    }));
  });
}

export type SenderOptions = {
  push: PushSettings;
  /** The lease holder this sender runs as; unset, it sends without the lease (one-off runs). */
  holder?: string;
  transport?: Transport;
  log?: (line: string) => void;
};

async function settle(db: Db, d: Due, outcome: Outcome, now: number, log: (line: string) => void): Promise<void> {
  switch (outcome.result) {
    case 'sent':
      await db.deleteFrom('push_outbox').where('id', '=', d.id).execute();
      return;
    case 'gone':
      // The device unsubscribed or the app was removed: forget it and all it still had queued.
      await db.deleteFrom('push_subscriptions').where('id', '=', d.subscriptionId).execute();
      return;
    case 'retry':
      if (d.attempts < MAX_ATTEMPTS) {
        await db
          .updateTable('push_outbox')
          .set({ next_at: now + backoffMs(d.attempts, outcome.afterMs) })
          .where('id', '=', d.id)
          .execute();
        return;
      }
      log(`push: gave up on message ${d.id} after ${d.attempts} attempts`);
      await db.deleteFrom('push_outbox').where('id', '=', d.id).execute();
      return;
    case 'drop':
      log(`push: dropped message ${d.id}: ${outcome.why}`);
      await db.deleteFrom('push_outbox').where('id', '=', d.id).execute();
  }
}

/** Sends what is due once; answers how many messages it tried. */
export async function deliverDue(db: Db, options: SenderOptions, now = Date.now()): Promise<number> {
  const { push } = options;
  const transport = options.transport ?? guardedTransport(push);
  const log = options.log ?? (() => {});
  const due = await claimDue(db, now, options.holder);
  await Promise.all(
    due.map(async (d) => {
      let outcome: Outcome;
      try {
        if (d.kind === 'expo') outcome = await sendExpo(d, push.expoUrl);
        else if (!push.vapid) outcome = { result: 'drop', why: 'no VAPID keys are set' };
        else outcome = await sendWebPush(d, push.vapid, transport);
      } catch (e) {
        // Unreachable or timed out is worth another try later; a refusal of the address guard is not.
        outcome = e instanceof Refused ? { result: 'drop', why: e.message } : { result: 'retry' };
      }
      await settle(db, d, outcome, Date.now(), log);
    }),
  );
  return due.length;
}

const POLL_MS = 250;
const LEASE_CHECK_MS = 2000;
const LEASE_MS = 10_000;

/**
 * Sends queued push messages from whichever instance holds the sender's lease, so a cluster has one
 * sender; answers a function that stops it.
 */
export function startPushSender(db: Db, options: SenderOptions): () => Promise<void> {
  const me = randomUUID();
  const log = options.log ?? ((line: string) => process.stderr.write(`[halvero] ${line}\n`));
  const transport = options.transport ?? guardedTransport(options.push);
  let stopped = false;
  let held = false;
  let leaseCheckedAt = 0;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;

  const round = async () => {
    const now = Date.now();
    if (now - leaseCheckedAt >= LEASE_CHECK_MS) {
      leaseCheckedAt = now;
      held = await holdLease(db, PUSH_LEASE, me, now, now + LEASE_MS);
    }
    if (!held) return;
    // A full batch means more may be waiting: go on at once.
    while (!stopped && (await deliverDue(db, { ...options, holder: me, transport, log })) === BATCH && Date.now() - leaseCheckedAt < LEASE_MS / 2);
  };
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = round()
        .catch((e: unknown) => log(`push sender: ${(e as Error).message}`))
        .finally(() => {
          running = null;
          schedule();
        });
    }, POLL_MS);
    timer.unref();
  };
  schedule();
  return async () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    await running;
    if (held) await releaseLease(db, PUSH_LEASE, me).catch(() => {});
  };
}
