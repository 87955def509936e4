import { randomFillSync, randomInt } from 'node:crypto';

// Random bytes drawn a few kilobytes at a time: asking the system for 16 at once costs more than the
// insert they are for. (Node's randomUUID keeps a pool the same way.)
const pool = Buffer.alloc(4096);
let drawn = pool.length;

function randomPart(n: number): Buffer {
  if (drawn + n > pool.length) {
    randomFillSync(pool);
    drawn = 0;
  }
  drawn += n;
  return pool.subarray(drawn - n, drawn);
}

// Time-ordered (UUID version 7): new rows go to the end of each id index, where the pages written
// last are, instead of all over it. The 74 random bits keep ids unguessable.
export function newId(): string {
  const b = Buffer.from(randomPart(16));
  b.writeUIntBE(Date.now(), 0, 6);
  b[6] = 0x70 | (b[6] & 0x0f);
  b[8] = 0x80 | (b[8] & 0x3f);
  const h = b.toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

// No 0/O or 1/I, so a reference read out over the phone is not misheard.
const REFERENCE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export function newReference(): string {
  const bytes = randomPart(6);
  let out = 'HV-';
  for (const b of bytes) out += REFERENCE_ALPHABET[b % REFERENCE_ALPHABET.length];
  return out;
}

export const newOtp = (): string => String(randomInt(0, 10000)).padStart(4, '0');
