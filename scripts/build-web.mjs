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

// One line per step on stdout, "web build 2/5: …", which the demo's start shows as its progress.
const STEPS = [
  ['the icon glyph module', 'icon-glyphs.mjs'],
  ['the bundles (expo export)', null],
  ['the icon fonts cut to the glyphs drawn', 'subset-fonts.mjs'],
  ['the service worker', 'make-sw.mjs'],
  ['the compressed twins', 'precompress.mjs'],
];
STEPS.forEach(([what, step], i) => {
  console.log(`web build ${i + 1}/${STEPS.length}: ${what}`);
  if (step === null) {
    run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir], env);
    return;
  }
  const script = join(here, step);
  if (existsSync(script))
    run(process.execPath, step === 'icon-glyphs.mjs' ? [script] : [script, dir]);
});
rememberBuild(root, dir, digest);
