#!/usr/bin/env node
// Browser tests: builds the test web build when asked (or when missing), checks for Chromium,
// then runs every e2e/*.e2e.ts file with node's test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_HELP, findChromium } from '../e2e/browser.ts';

if (!findChromium()) {
  console.error(`Browser tests: ${CHROMIUM_HELP}`);
  process.exit(1);
}

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (process.env.E2E_BUILD === '1' || !existsSync('dist-e2e/index.html')) {
  run('npm', ['run', '--silent', 'build:e2e']);
}

const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => join('e2e', f));
if (files.length === 0) {
  console.error('No browser tests found in e2e/.');
  process.exit(1);
}
run('node', [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=3',
  ...process.argv.slice(2),
  ...files,
]);
