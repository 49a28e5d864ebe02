#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) twin beside every text file of a web build, so the
// gateway sends them without compressing on each request. Run after every step that adds or
// changes files of the build (the service worker included). Twins that would not be smaller
// than the file are not written: the file then goes out as it is.
//   node scripts/precompress.mjs [DIR]      (default dist)
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// zlib's pool has 4 threads unless told otherwise before its first task.
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(8, availableParallelism()));

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What compresses: text, and fonts whose tables are not compressed already (ttf, otf). */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|webmanifest|txt|svg|ico|ttf|otf|wasm)$/i;
/** Below this size a twin saves less than its request headers. */
const MIN_BYTES = 512;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/**
 * Writes the twins of every compressible file under `dir`; answers what it wrote. The files are
 * compressed side by side on zlib's thread pool (best brotli takes seconds on a large bundle).
 */
export async function precompress(dir) {
  const files = walk(dir);
  // Twins of an earlier run whose file is gone or changed are rewritten or removed below.
  const twins = new Set(files.filter((f) => /\.(?:br|gz)$/.test(f)));
  const sources = files.filter((f) => !twins.has(f) && COMPRESSIBLE.test(f));
  const compressed = await Promise.all(
    sources.map(async (file) => {
      const raw = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotliAsync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipAsync(raw, { level: 9 }),
      ]);
      return { file, raw, br, gz };
    }),
  );
  const written = [];
  for (const { file, raw, br, gz } of compressed) {
    for (const [ext, body] of [
      ['.br', br],
      ['.gz', gz],
    ]) {
      twins.delete(file + ext);
      if (raw.length >= MIN_BYTES && body.length < raw.length) {
        writeFileSync(file + ext, body);
        written.push({ file: relative(dir, file) + ext, raw: raw.length, size: body.length });
      } else {
        try {
          unlinkSync(file + ext);
        } catch {
          // there was none
        }
      }
    }
  }
  for (const stale of twins) unlinkSync(stale);
  return written;
}

async function main() {
  const dir = process.argv[2] ?? 'dist';
  const written = await precompress(dir);
  const raw = written.filter((w) => w.file.endsWith('.br')).reduce((s, w) => s + w.raw, 0);
  const br = written.filter((w) => w.file.endsWith('.br')).reduce((s, w) => s + w.size, 0);
  console.log(
    `precompressed ${written.length / 2} files of ${dir}: ${(raw / 1024).toFixed(0)} KB -> ${(br / 1024).toFixed(0)} KB brotli`,
  );
}

if (process.argv[1]?.endsWith('precompress.mjs')) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
