#!/usr/bin/env node
// The glyphs the app draws from the icon sets whose icon names are all written in its code
// (everything but Font Awesome, whose names the permission records bring). A glyph is kept when
// a string literal of the app's own sources (tests aside) is its name, so a name in a table, a
// ternary or a prop default counts as well as one written in JSX; a few words that happen to be
// icon names too cost a few hundred bytes each. The icon components are typed by these maps:
// a name that is not in them does not compile.
//   node scripts/icon-glyphs.mjs            rewrites src/ui/iconGlyphs.ts
//   node scripts/icon-glyphs.mjs --check    fails when src/ui/iconGlyphs.ts is not up to date
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import ts from 'typescript';

const require = createRequire(import.meta.url);
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const GLYPH_MODULE = 'src/ui/iconGlyphs.ts';

const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The subset sets: their font family (as @expo/vector-icons names it) and font file. */
export const SUBSET_SETS = {
  MaterialCommunityIcons: { family: 'material-community' },
  MaterialIcons: { family: 'material' },
  Ionicons: { family: 'ionicons' },
};

export function fullGlyphMap(set) {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
}

export function fontFile(set) {
  return join(VENDOR, 'Fonts', `${set}.ttf`);
}

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === '__tests__' ? [] : sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')
      ? [p]
      : [];
  });
}

/** Every string literal of the app's sources but the glyph module itself. */
export function stringLiterals(root = ROOT) {
  const found = new Set();
  for (const file of sources(join(root, 'src'))) {
    if (relative(root, file).split('\\').join('/') === GLYPH_MODULE) continue;
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        found.add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** Per subset set, the glyphs the code names: name → code point, in name order. */
export function usedGlyphs(literals = stringLiterals()) {
  const out = {};
  for (const set of Object.keys(SUBSET_SETS)) {
    const full = fullGlyphMap(set);
    const names = [...literals].filter((s) => Object.hasOwn(full, s)).sort();
    out[set] = Object.fromEntries(names.map((n) => [n, full[n]]));
  }
  return out;
}

/** The glyph module's text, formatted as the repository formats it. */
export async function glyphModule(glyphs) {
  const sets = Object.entries(glyphs)
    .map(([set, map]) => {
      const rows = Object.entries(map)
        .map(([name, code]) => `    ${JSON.stringify(name)}: ${code},`)
        .join('\n');
      return `  ${set}: {\n${rows}\n  },`;
    })
    .join('\n');
  const text = `// Written by scripts/icon-glyphs.mjs from the icon names in the code; do not edit.\nexport const GLYPHS = {\n${sets}\n} as const;\n`;
  const file = join(ROOT, GLYPH_MODULE);
  return prettier.format(text, { ...(await prettier.resolveConfig(file)), filepath: file });
}

async function main() {
  const target = join(ROOT, GLYPH_MODULE);
  const wanted = await glyphModule(usedGlyphs());
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // not written yet
    }
    if (current !== wanted) {
      console.error(`${GLYPH_MODULE} is not up to date: run node scripts/icon-glyphs.mjs`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(target, wanted);
  const counts = Object.entries(usedGlyphs()).map(([s, m]) => `${s} ${Object.keys(m).length}`);
  console.log(`${GLYPH_MODULE}: ${counts.join(', ')}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
