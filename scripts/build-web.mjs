#!/usr/bin/env node
// The web build: the icon glyph module written from the code's icon names (src/ui/iconGlyphs.ts,
// which the bundles import), expo export into DIR, then the steps that rework its files, in order:
//   subset-fonts.mjs  icon fonts cut down to the glyphs the app draws
//   make-sw.mjs       the service worker and its precache list
//   precompress.mjs   brotli and gzip twins beside each text file (the service worker included)
// A step whose script is not there is skipped.
//   node scripts/build-web.mjs DIR [--e2e] [--if-changed]
//     --e2e         the build the browser tests drive
//     --if-changed  keeps DIR when it holds a finished build of the same inputs (the demo's start)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildInputsDigest, buildIsCurrent, forgetBuild, rememberBuild } from './build-stamp.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--')) ?? 'dist';
const e2e = args.includes('--e2e');
const ifChanged = args.includes('--if-changed');
const root = join(here, '..');

function run(cmd, cmdArgs, env = {}) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`${cmd} ${cmdArgs.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

const env = { CI: '1', ...(e2e ? { EXPO_PUBLIC_E2E_HOOKS: '1' } : {}) };
// Taken before the glyph module is rewritten from the sources (it follows from them).
const digest = buildInputsDigest(root, { ...process.env, ...env });
if (ifChanged && buildIsCurrent(root, dir, digest)) {
  console.log(`${dir}: the web build is up to date (no input changed since it was made)`);
  process.exit(0);
}
forgetBuild(root, dir);

run(process.execPath, [join(here, 'icon-glyphs.mjs')]);
run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir], env);
for (const step of ['subset-fonts.mjs', 'make-sw.mjs', 'precompress.mjs']) {
  const script = join(here, step);
  if (existsSync(script)) run(process.execPath, [script, dir]);
}
rememberBuild(root, dir, digest);
