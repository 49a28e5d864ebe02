#!/usr/bin/env node
// Cuts the web build's icon fonts down to the glyphs the code names (scripts/icon-glyphs.mjs),
// renames each cut font after its content (its URL is cached for a year) and points the bundles
// at the new name, then has index.html preload the fonts the first screen draws (the sign-in's
// icons), so that they are drawn with it; a font preloaded and not drawn within a few seconds
// costs the first start its bytes and makes the browser warn. Fails when src/ui/iconGlyphs.ts is stale, when a cut font lacks one of the glyphs, or
// when a bundle does not name a font it should.
//   node scripts/subset-fonts.mjs DIR
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

import { GLYPH_MODULE, glyphModule, ROOT, SUBSET_SETS, usedGlyphs } from './icon-glyphs.mjs';

/** The sets whose icons the sign-in draws: "account", "lock" and the password's eye. */
export const FIRST_SCREEN_SETS = ['MaterialCommunityIcons'];

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The code points a font maps to a glyph. */
export function codePointsOf(font) {
  return new Set(new Face(new Blob(font)).collectUnicodes());
}

/** `font` cut to the glyphs of `codes`; throws when one of them is not in the result. */
export async function cutFont(font, codes, label) {
  const cut = await subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'sfnt' });
  const has = codePointsOf(cut);
  const missing = codes.filter((c) => !has.has(c));
  if (missing.length > 0) {
    throw new Error(
      `${label}: no glyph for ${missing.map((c) => `U+${c.toString(16).toUpperCase()}`).join(', ')}`,
    );
  }
  return cut;
}

export async function subsetFonts(dir) {
  const glyphs = usedGlyphs();
  if (readFileSync(join(ROOT, GLYPH_MODULE), 'utf8') !== (await glyphModule(glyphs))) {
    throw new Error(`${GLYPH_MODULE} is not up to date: run node scripts/icon-glyphs.mjs`);
  }
  const files = walk(dir);
  const texts = files.filter((f) => /\.(?:js|html)$/.test(f));
  const report = [];
  const preload = [];
  for (const set of Object.keys(SUBSET_SETS)) {
    const pattern = new RegExp(`^${set}\\.[0-9a-f]{32}\\.ttf$`);
    const fonts = files.filter((f) => pattern.test(basename(f)));
    if (fonts.length !== 1) {
      throw new Error(`${set}: ${fonts.length} fonts in ${dir}, one expected`);
    }
    const file = fonts[0];
    const font = readFileSync(file);
    const cut = await cutFont(font, Object.values(glyphs[set]), set);
    const hash = createHash('md5').update(cut).digest('hex');
    const renamed = join(dirname(file), `${set}.${hash}.ttf`);
    const from = basename(file);
    const to = basename(renamed);
    let named = 0;
    for (const text of texts) {
      const body = readFileSync(text, 'utf8');
      if (!body.includes(from)) continue;
      named += 1;
      writeFileSync(text, body.split(from).join(to));
    }
    if (named === 0) throw new Error(`${set}: no bundle names ${from}`);
    writeFileSync(file, cut);
    if (file !== renamed) renameSync(file, renamed);
    if (FIRST_SCREEN_SETS.includes(set)) {
      preload.push(`/${relative(dir, renamed).split('\\').join('/')}`);
    }
    report.push({
      set,
      glyphs: Object.keys(glyphs[set]).length,
      from: font.length,
      to: cut.length,
    });
  }
  const links = preload
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  for (const html of files.filter((f) => f.endsWith('.html'))) {
    const body = readFileSync(html, 'utf8');
    if (body.includes('</head>')) writeFileSync(html, body.replace('</head>', `${links}</head>`));
  }
  return report;
}

async function main() {
  const dir = process.argv[2] ?? 'dist';
  for (const r of await subsetFonts(dir)) {
    console.log(
      `${r.set}: ${r.glyphs} glyphs, ${(r.from / 1024).toFixed(0)} KB -> ${(r.to / 1024).toFixed(1)} KB`,
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err.message ?? err);
    process.exit(1);
  });
}
