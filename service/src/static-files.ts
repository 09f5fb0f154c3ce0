// The browser preview's files: compressed (brotli or gzip, as the browser accepts), cached for
// good when their name carries a content hash, revalidated otherwise.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|ico|txt|wasm)$/i;
// Smaller files gain nothing from it (and @fastify/static skips them too).
const MIN_COMPRESS_BYTES = 1024;
// The bundler names what it builds "index-<hash>.js" or "font.<hash>.ttf" (MD5, 32 digits).
// The sent file may be its compressed sibling.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

const LONG_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function cacheControlFor(path: string): string {
  return HASHED_NAME.test(basename(path)) ? LONG_CACHE : REVALIDATE;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function isFresh(sibling: string, sourceMtime: number): boolean {
  try {
    return statSync(sibling).mtimeMs >= sourceMtime;
  } catch {
    return false;
  }
}

/**
 * Writes `.br` and `.gz` beside each compressible file that lacks fresh ones. A folder that
 * cannot be written to is served uncompressed.
 */
async function precompress(dir: string): Promise<void> {
  const jobs: Promise<void>[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = statSync(file);
    if (stat.size < MIN_COMPRESS_BYTES) continue;
    const make = async (suffix: string, compress: (b: Buffer) => Promise<Buffer>) => {
      const target = file + suffix;
      if (isFresh(target, stat.mtimeMs)) return;
      try {
        writeFileSync(target, await compress(readFileSync(file)));
      } catch {
        // read-only folder: the plain file is served
      }
    };
    jobs.push(
      make('.br', (b) =>
        brotli(b, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: b.length,
          },
        }),
      ),
      make('.gz', (b) => gzipAsync(b, { level: 9 })),
    );
  }
  await Promise.all(jobs);
}

export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await precompress(root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // Our own Cache-Control below, not the library's "max-age=0".
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
      if (COMPRESSIBLE.test(path.replace(/\.(br|gz)$/, '')))
        res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
