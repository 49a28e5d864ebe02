/*
 * Checks the scripts that collect icon names and cut icon fonts, and the Metro configuration that
 * swaps the cut fonts in. The scripts are ES modules, so each check runs in a separate Node
 * process started at the project root. A snippet prints its findings as JSON, which runModule
 * parses for the assertions.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The children's working directory: imports such as './scripts/icon-glyphs.mjs' in a snippet
 * passed with -e resolve against it.
 */
const ROOT = path.join(__dirname, '../..');

/** Runs an ES module snippet against the build scripts and answers what it printed, as JSON. */
function runModule(code: string): unknown {
  // A non-zero exit throws here, so a snippet that fails also fails its test. Standard output must
  // hold one JSON text and nothing else, or the parse below throws.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('icon glyphs', () => {
  it('are those the code names', () => {
    // spawnSync does not throw on a failing exit code, so the script's own message can be
    // compared. Checking stderr before the status puts that message in the test report.
    const r = spawnSync(process.execPath, ['scripts/icon-glyphs.mjs', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });

  it('are found in tables, ternaries and props, and not in tests or built names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    fs.mkdirSync(path.join(dir, 'src/ui'), { recursive: true });
    // The names sit in an object table, in both branches of a ternary (one a template without
    // substitutions) and in a plain title prop. The `${x}-outline` label is built at run time, so
    // it must yield no glyph.
    fs.writeFileSync(
      path.join(dir, 'src/ui/Row.tsx'),
      [
        "const TABS = [{ icon: 'bell' }];",
        'export const Row = ({ on, x }: { on: boolean; x: string }) => (',
        '  <Icon name={on ? \'eye\' : `eye-off`} label={`${x}-outline`} title="update" />',
        ');',
      ].join('\n'),
    );
    fs.writeFileSync(path.join(dir, 'src/ui/Row.test.tsx'), "it('zodiac-leo', () => {});");
    try {
      // JSON.stringify quotes the directory as a string literal, so backslashes or quotes in the
      // path survive the splice. The snippet keeps the glyph names of each set and drops their
      // values.
      const used = runModule(
        `import { stringLiterals, usedGlyphs } from './scripts/icon-glyphs.mjs';
         const u = usedGlyphs(stringLiterals(${JSON.stringify(dir)}));
         console.log(JSON.stringify(Object.fromEntries(Object.entries(u).map(([s, m]) => [s, Object.keys(m)]))));`,
      ) as Record<string, string[]>;
      // A literal counts for each set that has a glyph of that name, whatever prop it is in: 'eye'
      // lands in both sets, and the title 'update' is kept too. 'zodiac-leo' is absent because it
      // appears only in a test file.
      expect(used.MaterialCommunityIcons).toEqual(['bell', 'eye', 'eye-off', 'update']);
      expect(used.Ionicons).toEqual(['eye', 'eye-off']);
    } finally {
      // Runs even when an expectation above throws, so no temporary directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('survive the cut of their font, and a glyph the font lacks fails it', () => {
    // `kept` counts the two requested code points found in the cut font, and `smaller` asks for
    // under a twentieth of the full size. `refused` stays empty unless the second cut throws, so a
    // silently dropped glyph would fail the comparison.
    const result = runModule(
      `import { readFileSync } from 'node:fs';
       import { fontFile, fullGlyphMap } from './scripts/icon-glyphs.mjs';
       import { codePointsOf, cutFont } from './scripts/subset-fonts.mjs';
       const font = readFileSync(fontFile('MaterialIcons'));
       const map = fullGlyphMap('MaterialIcons');
       const codes = [map['arrow-back'], map['chevron-left']];
       const cut = await cutFont(font, codes, 'MaterialIcons');
       let refused = '';
       try { await cutFont(font, [codes[0], 0x263a], 'MaterialIcons'); } catch (e) { refused = e.message; }
       console.log(JSON.stringify({ kept: [...codePointsOf(cut)].filter((c) => codes.includes(c)).length,
         smaller: cut.length * 20 < font.length, refused }));`,
    );
    expect(result).toEqual({
      kept: 2,
      smaller: true,
      refused: 'MaterialIcons: no glyph for U+263A',
    });
  });
});

describe('icon fonts of an Android release', () => {
  /** What metro.config.js makes of the four icon fonts' imports, built with `nodeEnv`. */
  function resolvedFonts(nodeEnv: string): unknown {
    // NODE_ENV is set before the configuration is required, so code that reads it on loading sees
    // the chosen value. The stubbed resolver answers with the four full fonts whatever is asked; a
    // path that comes back unchanged is reported as 'whole', and any other file is opened and its
    // code points compared with the names in use.
    return runModule(
      `import { createRequire } from 'node:module';
       import { readFileSync } from 'node:fs';
       import { basename } from 'node:path';
       import { fontFile, usedGlyphs } from './scripts/icon-glyphs.mjs';
       import { codePointsOf } from './scripts/subset-fonts.mjs';
       process.env.NODE_ENV = ${JSON.stringify(nodeEnv)};
       const config = createRequire(import.meta.url)('./metro.config.js');
       const sets = ['MaterialCommunityIcons', 'MaterialIcons', 'Ionicons', 'FontAwesome'];
       const whole = sets.map(fontFile);
       const context = { resolveRequest: () => ({ type: 'assetFiles', filePaths: whole }) };
       const resolve = config.resolver.resolveRequest ?? ((ctx, name, p) => ctx.resolveRequest(ctx, name, p));
       const out = {};
       for (const platform of ['android', 'web']) {
         const files = resolve(context, 'font', platform).filePaths;
         const used = usedGlyphs();
         out[platform] = files.map((f, i) => {
           if (f === whole[i]) return 'whole';
           const has = codePointsOf(readFileSync(f));
           const wanted = Object.values(used[sets[i]]);
           return { name: basename(f), hasEach: wanted.every((c) => has.has(c)), nothingElse: has.size === wanted.length };
         });
       }
       console.log(JSON.stringify(out));`,
    );
  }

  it('are cut to the glyphs the code names, Font Awesome and the web left whole', () => {
    const cut = (name: string) => ({ name, hasEach: true, nothingElse: true });
    expect(resolvedFonts('production')).toEqual({
      android: [
        cut('MaterialCommunityIcons.ttf'),
        cut('MaterialIcons.ttf'),
        cut('Ionicons.ttf'),
        'whole',
      ],
      web: ['whole', 'whole', 'whole', 'whole'],
    });
  });

  it('stay whole on a development server', () => {
    expect(resolvedFonts('development')).toEqual({
      android: ['whole', 'whole', 'whole', 'whole'],
      web: ['whole', 'whole', 'whole', 'whole'],
    });
  });
});
