import { randomBytes, randomInt, randomUUID } from 'node:crypto';

export const newId = (): string => randomUUID();

// No 0/O or 1/I, so a reference read out over the phone is not misheard.
const REFERENCE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export function newReference(): string {
  const bytes = randomBytes(6);
  let out = 'HV-';
  for (const b of bytes) out += REFERENCE_ALPHABET[b % REFERENCE_ALPHABET.length];
  return out;
}

export const newOtp = (): string => String(randomInt(0, 10000)).padStart(4, '0');
