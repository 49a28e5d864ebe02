// What a web build is made from, as one digest: the app's sources and assets, the build's own
// scripts and settings, the locked packages and the EXPO_* variables the bundle inlines. A start
// whose digest matches the one written by the last finished build serves that build as it is.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Folders whose every file goes into the build (tests included: cheap, and never wrong). */
const INPUT_DIRS = ['src', 'assets', 'plugins', 'public'];
/** Files of the project's root that shape the build. */
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/build-stamp.mjs',
  'scripts/icon-glyphs.mjs',
  'scripts/subset-fonts.mjs',
  'scripts/make-sw.mjs',
  'scripts/precompress.mjs',
];

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The digest of everything a build of `root` reads, with the environment `env`. */
export function buildInputsDigest(root, env = process.env) {
  const hash = createHash('sha256');
  const dotEnv = readdirSync(root).filter((n) => n === '.env' || n.startsWith('.env.'));
  const files = [
    ...INPUT_DIRS.filter((d) => existsSync(join(root, d))).flatMap((d) => walk(join(root, d))),
    ...[...INPUT_FILES, ...dotEnv].map((f) => join(root, f)).filter((f) => existsSync(f)),
  ]
    .map((f) => relative(root, f).split('\\').join('/'))
    .sort();
  for (const f of files) {
    const body = readFileSync(join(root, f));
    hash.update(`${f}\0${body.length}\0`).update(body);
  }
  const vars = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_') || k === 'NODE_ENV')
    .sort();
  for (const k of vars) hash.update(`env\0${k}=${env[k]}\0`);
  return hash.digest('hex');
}

/** Where the digest of the build in `outDir` is kept: beside the packages' caches, not in it. */
export function stampFile(root, outDir) {
  const name = relative(root, resolve(root, outDir)).replace(/[^A-Za-z0-9._-]/g, '_');
  return join(root, 'node_modules', '.cache', 'rh-ortaven', `${name}.build-inputs`);
}

/** Whether `outDir` holds a finished build of exactly these inputs. */
export function buildIsCurrent(root, outDir, digest) {
  const stamp = stampFile(root, outDir);
  if (!existsSync(stamp) || !existsSync(join(resolve(root, outDir), 'index.html'))) return false;
  return readFileSync(stamp, 'utf8').trim() === digest;
}

/** Forgets the digest before a build starts, so a build cut short is never taken as current. */
export function forgetBuild(root, outDir) {
  rmSync(stampFile(root, outDir), { force: true });
}

export function rememberBuild(root, outDir, digest) {
  const stamp = stampFile(root, outDir);
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, `${digest}\n`);
}
