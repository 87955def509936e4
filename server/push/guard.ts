import dns from 'node:dns';
import net from 'node:net';

import type { PushSettings } from '../config';

// Networks a push endpoint must never reach: this host, private and shared ranges, link-local, and
// addresses that are not unicast. A client chooses the endpoint, so without this the sender could be
// pointed at anything inside our own network.
const PRIVATE = new net.BlockList();
for (const [net4, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  PRIVATE.addSubnet(net4, bits, 'ipv4');
for (const [net6, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
] as const) {
  PRIVATE.addSubnet(net6, bits, 'ipv6');
}

export function isPrivateAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return PRIVATE.check(address, 'ipv4');
  if (family !== 6) return true;
  // An IPv4 address written as IPv6 (::ffff:10.0.0.1) is judged as the IPv4 address it is.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return PRIVATE.check(mapped[1], 'ipv4');
  return PRIVATE.check(address, 'ipv6');
}

const bare = (hostname: string) => hostname.replace(/^\[|\]$/g, '').toLowerCase();

/** "fcm.googleapis.com" names that host; "*.notify.windows.com" any host under that name. */
export function hostAllowed(hostname: string, hosts: readonly string[]): boolean {
  const host = bare(hostname);
  return hosts.some((h) => (h.startsWith('*.') ? host.endsWith(h.slice(1)) && host.length > h.length - 1 : host === bare(h)));
}

const lookupAll = (hostname: string, timeoutMs: number) =>
  Promise.race([
    dns.promises.lookup(hostname, { all: true, verbatim: true }),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('lookup timed out')), timeoutMs).unref()),
  ]);

export const REFUSED_HOST = 'This push endpoint is not on a push service this server sends to.';
export const REFUSED_PRIVATE = 'This push endpoint points into a private network.';
export const REFUSED_URL = 'The push endpoint must be an https address.';

/**
 * Why a Web Push endpoint is refused, or null when the server may send to it. A name that does not
 * resolve now is taken: the sender checks the addresses again on every connection.
 */
export async function endpointRefusal(endpoint: string, push: PushSettings): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return REFUSED_URL;
  }
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && push.allowHttp)) || url.username || url.password) return REFUSED_URL;
  if (!hostAllowed(url.hostname, push.hosts)) return REFUSED_HOST;
  if (push.allowPrivate) return null;
  const host = bare(url.hostname);
  if (net.isIP(host)) return isPrivateAddress(host) ? REFUSED_PRIVATE : null;
  try {
    const addresses = await lookupAll(host, 2000);
    return addresses.some((a) => isPrivateAddress(a.address)) ? REFUSED_PRIVATE : null;
  } catch {
    return null;
  }
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;

/**
 * A `lookup` for sockets that refuses names resolving to private addresses, so a name that pointed
 * elsewhere when the endpoint was registered cannot be turned against our network later.
 */
export function guardedLookup(allowPrivate: boolean) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => {
    dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, []);
      const usable = allowPrivate ? addresses : addresses.filter((a) => !isPrivateAddress(a.address));
      if (usable.length === 0) {
        const refused: NodeJS.ErrnoException = new Error(`${hostname} resolves to a private address`);
        refused.code = 'EPUSHPRIVATE';
        return callback(refused, []);
      }
      if (options.all) return callback(null, usable);
      callback(null, usable[0].address, usable[0].family);
    });
  };
}
