#!/usr/bin/env node
// The icon fonts an Android release ships: each set whose names are all written in the code cut
// to the glyphs the code names (scripts/icon-glyphs.mjs), as the web build cuts its own. Font
// Awesome stays whole: its names come from the server. The cut fonts are written under
// DIR/<digest>/, named as the originals (so the font family and the asset's name stay), the
// digest taken from what they are cut from, and the folders of earlier digests are removed.
// metro.config.js runs this before Metro looks at the files, then points Android's imports of
// those fonts at the cut copies. Prints { set: path } as JSON.
//   node scripts/android-icon-fonts.mjs DIR
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fontFile, SUBSET_SETS, usedGlyphs } from './icon-glyphs.mjs';
import { cutFont } from './subset-fonts.mjs';

export async function androidIconFonts(dir) {
  const glyphs = usedGlyphs();
  const sets = Object.keys(SUBSET_SETS);
  const fonts = Object.fromEntries(sets.map((set) => [set, readFileSync(fontFile(set))]));
  const hash = createHash('sha256');
  for (const set of sets) {
    hash
      .update(`${set}\0`)
      .update(fonts[set])
      .update(JSON.stringify(Object.values(glyphs[set])));
  }
  const digest = hash.digest('hex').slice(0, 16);
  const out = join(dir, digest);
  const paths = Object.fromEntries(sets.map((set) => [set, join(out, `${set}.ttf`)]));
  if (!sets.every((set) => existsSync(paths[set]))) {
    mkdirSync(out, { recursive: true });
    for (const set of sets) {
      writeFileSync(paths[set], await cutFont(fonts[set], Object.values(glyphs[set]), set));
    }
  }
  for (const name of readdirSync(dir)) {
    if (name !== digest) rmSync(join(dir, name), { recursive: true, force: true });
  }
  return paths;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/android-icon-fonts.mjs DIR');
    process.exit(2);
  }
  androidIconFonts(resolve(dir)).then(
    (paths) => console.log(JSON.stringify(paths)),
    (err) => {
      console.error(err.message ?? err);
      process.exit(1);
    },
  );
}
