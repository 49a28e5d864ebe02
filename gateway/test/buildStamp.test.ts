/*
 * Checks the record that tells whether a web build still matches its inputs. Each test makes a
 * small project in a temporary folder, takes a digest of its inputs, remembers that digest for an
 * output folder and asks buildIsCurrent whether it still holds. The digest depends on files and on
 * an environment passed in, while the record belongs to one output folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  buildInputsDigest,
  buildIsCurrent,
  forgetBuild,
  rememberBuild,
} from '../../scripts/build-stamp.mjs';

/**
 * Includes a finished dist/index.html because a matching digest is not enough: without that page a
 * build does not count as current. The caller removes the folder.
 */
function project(): string {
  const root = mkdtempSync(join(tmpdir(), 'rh-stamp-'));
  mkdirSync(join(root, 'src/ui'), { recursive: true });
  writeFileSync(join(root, 'src/ui/a.ts'), 'export const a = 1;\n');
  writeFileSync(join(root, 'package-lock.json'), '{}\n');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist/index.html'), '<html></html>');
  return root;
}

describe('web build inputs', () => {
  it('a change to any input, or to an EXPO_ variable, makes the build stale', () => {
    const root = project();
    try {
      const base = buildInputsDigest(root, {});
      rememberBuild(root, 'dist', base);
      assert.equal(buildIsCurrent(root, 'dist', buildInputsDigest(root, {})), true);
      // Variables the bundle does not read change nothing.
      assert.equal(buildInputsDigest(root, { HOME: '/elsewhere' }), base);

      // Each entry has a label, an edit on disk and the environment for the digest. Nothing undoes
      // the edits, so they pile up from one entry to the next.
      const changes: [string, () => void, Record<string, string>][] = [
        ['a source', () => writeFileSync(join(root, 'src/ui/a.ts'), 'export const a = 2;\n'), {}],
        ['a new file', () => writeFileSync(join(root, 'src/ui/b.ts'), ''), {}],
        ['a locked package', () => writeFileSync(join(root, 'package-lock.json'), '{"x":1}'), {}],
        ['a .env file', () => writeFileSync(join(root, '.env.local'), 'EXPO_PUBLIC_X=1'), {}],
        ['an inlined variable', () => {}, { EXPO_PUBLIC_AGENDA_URL: 'http://erp.lan' }],
      ];
      let previous = base;
      for (const [what, change, env] of changes) {
        change();
        const next = buildInputsDigest(root, env);
        // Compared with the digest just before, not with base: after the first edit any digest
        // would differ from base, even if a later edit went unnoticed.
        assert.notEqual(next, previous, what);
        assert.equal(buildIsCurrent(root, 'dist', next), false, what);
        previous = next;
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('a build cut short, or an output folder emptied, is never current', () => {
    const root = project();
    try {
      const digest = buildInputsDigest(root, {});
      rememberBuild(root, 'dist', digest);
      // Leaves the inputs and index.html in place and drops only the record, which is how a build
      // looks that never reached rememberBuild.
      forgetBuild(root, 'dist');
      assert.equal(buildIsCurrent(root, 'dist', digest), false);

      // Puts the record back, so that the missing page is the one cause of the next false.
      rememberBuild(root, 'dist', digest);
      rmSync(join(root, 'dist/index.html'));
      assert.equal(buildIsCurrent(root, 'dist', digest), false);
      // Each output folder keeps its own record.
      assert.equal(buildIsCurrent(root, 'dist-e2e', digest), false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
