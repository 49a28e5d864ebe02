#!/usr/bin/env node
// Gzipped size of the web build's JavaScript beside its budget. Sizes are stable from run to
// run, unlike times, so this is the web build's performance figure. Pass --no-build to measure
// the dist/ that is already there.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 910;
const dir = process.env.WEB_DIST ?? 'dist';

if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npm', ['run', '--silent', 'build:web'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function walk(d) {
  return readdirSync(d).flatMap((n) => {
    const p = join(d, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const js = walk(dir).filter((p) => p.endsWith('.js'));
const rows = js
  .map((p) => {
    const raw = readFileSync(p);
    return {
      file: p.slice(dir.length + 1),
      raw: raw.length,
      gz: gzipSync(raw, { level: 9 }).length,
    };
  })
  .sort((a, b) => b.gz - a.gz);
const kb = (n) => (n / 1024).toFixed(1).padStart(8);
const html = readFileSync(join(dir, 'index.html'), 'utf8');
console.log('file'.padEnd(72), '     raw KB', '  gzip KB', ' start-up');
for (const r of rows) {
  const startup = html.includes(r.file.split('/').pop()) ? 'yes' : 'lazy';
  console.log(r.file.padEnd(72), kb(r.raw), ' ', kb(r.gz), ' ', startup);
}
const total = rows.reduce((s, r) => s + r.gz, 0);
const startupTotal = rows
  .filter((r) => html.includes(r.file.split('/').pop()))
  .reduce((s, r) => s + r.gz, 0);
console.log(
  `\nweb JavaScript, gzipped: ${kb(total).trim()} KB (start-up ${kb(startupTotal).trim()} KB)   budget: ${BUDGET_KB} KB   ${total / 1024 <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'}`,
);
process.exit(total / 1024 <= BUDGET_KB ? 0 : 1);
