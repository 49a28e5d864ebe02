#!/usr/bin/env node
// The web build: the icon glyph module written from the code's icon names (src/ui/iconGlyphs.ts,
// which the bundles import), expo export into DIR, then the steps that rework its files, in order:
//   subset-fonts.mjs  icon fonts cut down to the glyphs the app draws
//   make-sw.mjs       the service worker and its precache list
//   precompress.mjs   brotli and gzip twins beside each text file (the service worker included)
// A step whose script is not there is skipped.
//   node scripts/build-web.mjs DIR [--e2e]      (--e2e: the build the browser tests drive)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--')) ?? 'dist';
const e2e = args.includes('--e2e');

function run(cmd, cmdArgs, env = {}) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`${cmd} ${cmdArgs.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

run(process.execPath, [join(here, 'icon-glyphs.mjs')]);
run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir], {
  CI: '1',
  ...(e2e ? { EXPO_PUBLIC_E2E_HOOKS: '1' } : {}),
});
for (const step of ['subset-fonts.mjs', 'make-sw.mjs', 'precompress.mjs']) {
  const script = join(here, step);
  if (existsSync(script)) run(process.execPath, [script, dir]);
}
