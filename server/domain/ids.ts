import { randomBytes, randomInt } from 'node:crypto';

// Time-ordered (UUID version 7): new rows land at the end of each id index, where the pages written
// last are, instead of all over it. The 74 random bits keep ids unguessable.
export function newId(): string {
  const b = randomBytes(16);
  const ms = Date.now();
  b.writeUIntBE(ms, 0, 6);
  b[6] = 0x70 | (b[6] & 0x0f);
  b[8] = 0x80 | (b[8] & 0x3f);
  const h = b.toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

// No 0/O or 1/I, so a reference read out over the phone is not misheard.
const REFERENCE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export function newReference(): string {
  const bytes = randomBytes(6);
  let out = 'HV-';
  for (const b of bytes) out += REFERENCE_ALPHABET[b % REFERENCE_ALPHABET.length];
  return out;
}

export const newOtp = (): string => String(randomInt(0, 10000)).padStart(4, '0');
