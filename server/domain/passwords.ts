import { randomBytes, timingSafeEqual } from 'node:crypto';

import { HashPool } from './hashPool';

const KEY_LENGTH = 64;

type Cost = { ln: number; r: number; p: number };

/** scrypt with N = 2^17, r = 8, p = 1: OWASP's current figure for password storage. */
export const DEFAULT_PASSWORD_COST = 17;

let current: Cost = { ln: DEFAULT_PASSWORD_COST, r: 8, p: 1 };

/** Sets log2 of scrypt's N for new hashes (HALVERO_PASSWORD_COST); hashes already stored keep their own. */
export function setPasswordCost(ln: number): void {
  current = { ...current, ln };
}

// Hashes made before the parameters were stored with them: bare hex, N = 2^14.
const LEGACY: Cost = { ln: 14, r: 8, p: 1 };
const FORMAT = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([0-9a-f]+)$/;

function parse(stored: string): { cost: Cost; key: Buffer } | null {
  const m = FORMAT.exec(stored);
  if (m) return { cost: { ln: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }, key: Buffer.from(m[4], 'hex') };
  return /^[0-9a-f]+$/.test(stored) ? { cost: LEGACY, key: Buffer.from(stored, 'hex') } : null;
}

function derive(password: string, salt: Buffer, { ln, r, p }: Cost): Promise<Buffer> {
  const N = 2 ** ln;
  // scrypt needs 128 · N · r bytes (128 MiB at the default); Node refuses more than 32 MiB unless told.
  const maxmem = 128 * N * r * p + 16 * 1024 * 1024;
  return pool.scrypt({ password: password.normalize('NFKC'), salt, keyLength: KEY_LENGTH, options: { N, r, p, maxmem } });
}

// Never libuv's pool: that one serves files and compression.
const pool = new HashPool();

const format = ({ ln, r, p }: Cost, key: Buffer) => `$scrypt$ln=${ln},r=${r},p=${p}$${key.toString('hex')}`;

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, current);
  return { hash: format(current, key), salt: salt.toString('hex') };
}

export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  const stored = parse(hash);
  if (!stored) return false;
  const key = await derive(password, Buffer.from(salt, 'hex'), stored.cost);
  return stored.key.length === key.length && timingSafeEqual(stored.key, key);
}

/** Whether a stored hash was made with other parameters than new ones get, and is due to be made again. */
export function needsRehash(hash: string): boolean {
  const stored = parse(hash);
  return !stored || stored.cost.ln !== current.ln || stored.cost.r !== current.r || stored.cost.p !== current.p;
}

// Unknown e-mails still pay for one derivation, so the answer time does not tell which accounts exist.
const DECOY_SALT = randomBytes(16);
export async function burnPasswordCheck(password: string): Promise<void> {
  await derive(password, DECOY_SALT, current);
}
