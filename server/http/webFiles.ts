import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipFile = promisify(gzip);

// Files whose names carry their content hash never change under the same name.
const HASHED = /(?:^|[\\/])_expo[\\/]static[\\/]|\.[0-9a-f]{32}(?:@\d(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|ttf|otf|ico|webmanifest|xml)$/i;
const SMALLEST = 1024;

export const isHashedFile = (file: string) => HASHED.test(file.replace(/\.(?:br|gz)$/, ''));

/** Headers of every served file: a year for hashed files, a fresh check for the rest (index.html above all). */
export function setWebFileHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  res.setHeader('Cache-Control', isHashedFile(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('Vary', 'Accept-Encoding');
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function isFresh(copy: string, since: number): Promise<boolean> {
  try {
    return (await fs.stat(copy)).mtimeMs >= since;
  } catch {
    return false;
  }
}

// Written beside and renamed into place, so two servers starting on one build never serve half a file.
async function writeAtomically(file: string, data: Buffer): Promise<void> {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.writeFile(temp, data);
  await fs.rename(temp, file);
}

/**
 * Brotli and gzip copies of the build's text files, next to them, made once per build rather than
 * per request. A folder we may not write to is served uncompressed.
 */
export async function precompressWebFiles(root: string): Promise<void> {
  try {
    for await (const file of filesUnder(root)) {
      if (!COMPRESSIBLE.test(file)) continue;
      const stat = await fs.stat(file);
      if (stat.size < SMALLEST) continue;
      const [brFresh, gzFresh] = await Promise.all([isFresh(`${file}.br`, stat.mtimeMs), isFresh(`${file}.gz`, stat.mtimeMs)]);
      if (brFresh && gzFresh) continue;
      const data = await fs.readFile(file);
      await Promise.all([
        brFresh
          ? null
          : brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }).then((out) => writeAtomically(`${file}.br`, out)),
        gzFresh ? null : gzipFile(data, { level: 9 }).then((out) => writeAtomically(`${file}.gz`, out)),
      ]);
    }
  } catch {
    // Read-only or vanished: plain files still serve.
  }
}
