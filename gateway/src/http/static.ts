/**
 * The app's web build: files from the build folder, index.html for the app's own routes. Text
 * files go out as the brotli or gzip twin the build step wrote beside them (scripts/precompress.mjs),
 * chosen from the request's Accept-Encoding; a file without twins goes out as it is.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>RH Ortaven</title></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>RH Ortaven</h1>
<p>La versión web de la app no está construida. Ejecute <code>npm run build:web</code> y vuelva a cargar esta página.</p>
<p>The web build is missing: run <code>npm run build:web</code>, then reload.</p>
</body></html>
`;

export interface StaticFile {
  file: string;
  /** `file` from the build folder, "/" first, with forward slashes. */
  urlPath: string;
  type: string;
  size: number;
  cache: string;
}

/**
 * What is at `file`, or undefined when nothing can be: a missing file, and also a name too
 * long for the file system (ENAMETOOLONG) or a path through a file (ENOTDIR).
 */
function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/** A regular file and its size, or null when there is none at `file`. */
function regularFile(file: string): { file: string; size: number } | null {
  const stat = statOf(file);
  return stat?.isFile() ? { file, size: stat.size } : null;
}

function fileAt(root: string, relative: string): { file: string; size: number } | null {
  const resolved = path.resolve(root, relative);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  const stat = statOf(resolved);
  if (stat?.isFile()) return { file: resolved, size: stat.size };
  return stat?.isDirectory() ? regularFile(path.join(resolved, 'index.html')) : null;
}

/**
 * What to answer for a GET of `urlPath`: a file of the build, the build's index.html for
 * unknown paths when the client accepts HTML, or "not-built" when there is no build.
 */
export function lookupStatic(
  distDir: string,
  urlPath: string,
  acceptsHtml: boolean,
): StaticFile | 'not-built' | null {
  const root = path.resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\u0000')) return null;
  const relative = path.posix.normalize(decoded).replace(/^\/+/, '');
  if (relative.split('/').includes('..')) return null;
  let found = fileAt(root, relative);
  let fallback = false;
  if (found === null && acceptsHtml) {
    found = regularFile(path.join(root, 'index.html'));
    if (found === null) return 'not-built';
    fallback = true;
  }
  if (found === null) return null;
  const ext = path.extname(found.file).toLowerCase();
  const filePath = `/${path.relative(root, found.file).split(path.sep).join('/')}`;
  return {
    file: found.file,
    urlPath: filePath,
    type: TYPES[ext] ?? 'application/octet-stream',
    size: found.size,
    cache: cacheOf(filePath, ext === '.html' || fallback),
  };
}

/** Files that say which others to load: a stale copy would keep an old build alive. */
const ALWAYS_REVALIDATED = /^\/(?:[^/]*\.webmanifest|manifest\.json|sw\.js|service-worker\.js)$/;

/**
 * How long a browser may keep a file: a year for the build's hashed assets (a new build names
 * them anew), never without asking for the page, the service worker and the manifest, an hour
 * for the rest (icons, favicon).
 */
function cacheOf(urlPath: string, isHtml: boolean): string {
  if (isHtml || ALWAYS_REVALIDATED.test(urlPath)) return 'no-cache';
  if (urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/'))
    return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Gives replies `sendFile`, with the compressed twins of a file preferred. */
export function registerWebBuild(app: FastifyInstance): void {
  app.register(fastifyStatic, { serve: false, preCompressed: true });
}

/** Answers a GET or HEAD of `pathOnly` with a file of the build in `distDir`. */
export function sendStatic(
  req: FastifyRequest,
  reply: FastifyReply,
  distDir: string,
  pathOnly: string,
): FastifyReply {
  const acceptsHtml = (req.headers.accept ?? '').includes('text/html');
  const found = lookupStatic(distDir, pathOnly, acceptsHtml);
  if (found === 'not-built')
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(NOT_BUILT_PAGE);
  if (found === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  reply.type(found.type).header('cache-control', found.cache);
  return reply.sendFile(found.urlPath, path.resolve(distDir), {
    cacheControl: false,
    contentType: false,
    dotfiles: 'allow',
  });
}
