import sharp from 'sharp';

import type { Db } from '../db';
import { DomainError, invalid } from './errors';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_SIZE = 256;
export const PHOTO_TOO_LARGE = 'The photo is larger than 5 MB. Please choose a smaller one.';
const NOT_AN_IMAGE = 'Please choose a JPEG, PNG or WebP image.';
const UNREADABLE = 'This image could not be read. Please choose another one.';
// A few thousand pixels a side is a phone camera; far beyond that is a decompression bomb.
const MAX_INPUT_PIXELS = 50_000_000;

type ImageKind = 'jpeg' | 'png' | 'webp';

/** What the bytes are, whatever the file was called or the upload claimed. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/**
 * The stored form of an upload: a square JPEG of PHOTO_SIZE, turned upright, on white where the
 * original was transparent. Sharp writes no metadata unless asked, so no location or camera data is kept.
 */
export async function normalisePhoto(bytes: Buffer): Promise<Buffer> {
  const kind = imageKind(bytes);
  if (!kind) throw invalid(NOT_AN_IMAGE);
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (format !== kind) throw invalid(NOT_AN_IMAGE);
    return await image
      .rotate()
      .resize(PHOTO_SIZE, PHOTO_SIZE, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch (e) {
    if (e instanceof DomainError) throw e;
    throw invalid(UNREADABLE);
  }
}

export async function savePhoto(db: Db, customerId: string, image: Buffer, now = Date.now()): Promise<void> {
  await db
    .insertInto('customer_photos')
    .values({ customer_id: customerId, image, updated_at: now })
    .onConflict((oc) => oc.column('customer_id').doUpdateSet({ image, updated_at: now }))
    .execute();
}

export async function removePhoto(db: Db, customerId: string): Promise<void> {
  await db.deleteFrom('customer_photos').where('customer_id', '=', customerId).execute();
}

/** The photo as the app shows it: a data URL, so it needs no second request and no token of its own. */
export async function photoOf(db: Db, customerId: string): Promise<string | null> {
  const row = await db.selectFrom('customer_photos').select('image').where('customer_id', '=', customerId).executeTakeFirst();
  return row ? `data:image/jpeg;base64,${Buffer.from(row.image).toString('base64')}` : null;
}
