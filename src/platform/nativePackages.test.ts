/*
 * Runs the native check script against small made-up installs and compares its findings word for
 * word. A case starts from a fresh base tree, changes a few files or links, and hands both to a
 * helper that writes the tree to a temporary folder, runs the check in a child Node process and
 * reads the findings back as JSON. The links and the version table are passed in as plain data, so
 * no real autolinking or registry takes part. The last test sends version and range pairs to the
 * script's range matcher in the same way, without a tree.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');

/**
 * File path relative to the tree's root, mapped to the file's text; folders exist only through
 * these paths.
 */
type Files = Record<string, string>;
type Linked = { name: string; sourceDirs: string[]; expoModule: boolean };

const pkg = (name: string, version: string, extra: object = {}) =>
  JSON.stringify({ name, version, ...extra });

/**
 * A small installed tree: the app uses expo and a maps library; expo-font sits at the top at the
 * SDK's version; jest-tools (a dev dependency) carries Android code that nothing links.
 */
function baseTree(): Files {
  return {
    'package.json': pkg('app', '1.0.0', {
      dependencies: { expo: '56.0.0', 'expo-font': '56.0.7', 'rn-maps': '1.0.0' },
      devDependencies: { 'jest-tools': '1.0.0' },
    }),
    'node_modules/expo/package.json': pkg('expo', '56.0.0', {
      dependencies: { 'expo-font': '~56.0.7', 'expo-modules-core': '~56.0.1' },
    }),
    'node_modules/expo/expo-module.config.json': '{"platforms":["android"]}',
    'node_modules/expo/android/src/ExpoModule.kt': 'Name("Expo")',
    'node_modules/expo/build/index.js':
      "const G = (() => { try { return requireNativeModule('ExpoGo'); } catch { return null; } })();",
    'node_modules/expo-modules-core/package.json': pkg('expo-modules-core', '56.0.3'),
    'node_modules/expo-modules-core/expo-module.config.json': '{"platforms":["android"]}',
    'node_modules/expo-font/package.json': pkg('expo-font', '56.0.7'),
    'node_modules/expo-font/expo-module.config.json': '{"platforms":["apple","android"]}',
    'node_modules/expo-font/android/src/FontLoaderModule.kt': 'Name("ExpoFontLoader")',
    'node_modules/expo-font/build/ExpoFontLoader.js':
      "export default requireNativeModule<Loader>('ExpoFontLoader');",
    'node_modules/expo-font/build/ExpoFontLoader.ios.js': "requireNativeModule('ExpoFontIOS');",
    'node_modules/rn-maps/package.json': pkg('rn-maps', '1.0.0'),
    'node_modules/rn-maps/android/build.gradle': '',
    'node_modules/jest-tools/package.json': pkg('jest-tools', '1.0.0'),
    'node_modules/jest-tools/android/build.gradle': '',
  };
}

/**
 * The base tree has no expo-location and still passes, so a table entry that is not installed is
 * no finding.
 */
const TABLE = { 'expo-font': '~56.0.7', 'expo-location': '~56.0.24' };

/**
 * The greedy pattern cuts up to the last node_modules/, so
 * node_modules/expo/node_modules/expo-font gives the name expo-font. The android folder is named
 * whether or not the tree has one: expo-modules-core has none in the base tree.
 */
function linkedOf(dirs: Record<string, boolean>): Linked[] {
  return Object.entries(dirs).map(([dir, expoModule]) => ({
    name: dir.replace(/^.*node_modules\//, ''),
    sourceDirs: [`${dir}/android`],
    expoModule,
  }));
}

/**
 * Only top-level copies are linked. The duplicate test relies on this: the copy nested under expo
 * is installed but not linked.
 */
const LINKED = {
  'node_modules/expo': true,
  'node_modules/expo-modules-core': true,
  'node_modules/expo-font': true,
  'node_modules/rn-maps': false,
};

/** The native check's findings on a tree, with paths made relative to it. */
function problems(files: Files, linked: Record<string, boolean> = LINKED): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      // Writing a file does not create its folders, and the recursive option also accepts a folder
      // that an earlier file of the same package has made.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    const abs = linkedOf(linked).map((l) => ({
      ...l,
      sourceDirs: l.sourceDirs.map((d) => path.join(dir, d)),
    }));
    // The relative import resolves against the working directory, hence the project root as cwd.
    // Values go into the script text through JSON.stringify, which quotes them as valid literals,
    // backslashes in a path included. A script that exits with an error makes this call throw, so
    // a crash cannot pass for an empty list of findings.
    const out = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { nativeProblems } from './scripts/native-check.mjs';
         console.log(JSON.stringify(nativeProblems(${JSON.stringify(dir)}, ${JSON.stringify(TABLE)}, ${JSON.stringify(abs)})));`,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // The whole output is parsed, so anything else the check printed to stdout would break this.
    return JSON.parse(out) as string[];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('native check', () => {
  it('passes a tree whose native packages are at the table, once, linked and declared', () => {
    // ExpoGo is required inside try, the iOS file is not Android's, jest-tools is dev only
    expect(problems(baseTree())).toEqual([]);
  });

  it('sees a library pulling an Expo native package of a newer SDK beside the SDK copy', () => {
    const tree = baseTree();
    tree['node_modules/expo-font/package.json'] = pkg('expo-font', '59.0.1');
    // the newer major declares its module in a way this modules core cannot register
    tree['node_modules/expo-font/android/src/FontLoaderModule.kt'] =
      '@ExpoModule("ExpoFontLoader")';
    // A second, unchanged base tree supplies the nested copy, which therefore stays at 56.0.7
    // while the top-level one is already 59.0.1.
    for (const [file, text] of Object.entries(baseTree())) {
      if (file.startsWith('node_modules/expo-font/')) {
        tree[file.replace('node_modules/', 'node_modules/expo/node_modules/')] = text;
      }
    }
    // The order of findings counts too. The nested copy still declares ExpoFontLoader with Name,
    // but it is not linked, so its declaration does not help and both copies are reported.
    expect(problems(tree)).toEqual([
      "expo-font 59.0.1 at node_modules/expo-font: the SDK's table says ~56.0.7",
      'expo-font is installed 2 times: 59.0.1 at node_modules/expo-font, 56.0.7 at node_modules/expo/node_modules/expo-font',
      'expo-font 56.0.7 at node_modules/expo/node_modules/expo-font is used by the app, but Android links 59.0.1 at node_modules/expo-font',
      'node_modules/expo-font requires the native module ExpoFontLoader, which no package linked for Android declares',
      'node_modules/expo/node_modules/expo-font requires the native module ExpoFontLoader, which no package linked for Android declares',
    ]);
  });

  it('accepts @ExpoModule declarations once the modules core has the annotation', () => {
    const tree = baseTree();
    tree['node_modules/expo-font/android/src/FontLoaderModule.kt'] =
      '@ExpoModule("ExpoFontLoader")';
    // With the annotation class in the linked modules core, the same declaration that failed in
    // the test above now counts.
    tree['node_modules/expo-modules-core/android/src/ExpoModule.kt'] =
      'annotation class ExpoModule(val name: String)';
    expect(problems(tree)).toEqual([]);
  });

  // Excluding a package widens its range from ~56.0.24 to ~56.0.0: 56.0.23 then passes, 57.0.1
  // still fails, and 56.0.23 without the exclusion fails.
  it.each([
    [
      'flags a library with Android code the app uses that autolinking leaves out',
      (t: Files) => t,
      { ...LINKED, 'node_modules/rn-maps': undefined },
      [
        'rn-maps 1.0.0 at node_modules/rn-maps has Android code the app uses, but autolinking does not link it',
      ],
    ],
    [
      'flags a native module that no linked package declares',
      (t: Files) => ({
        ...t,
        'node_modules/rn-maps/index.js':
          "requireNativeView('ExpoMaps'); requireNativeViewManager('ExpoMapsV1');",
      }),
      LINKED,
      [
        'node_modules/rn-maps requires the native module ExpoMaps, which no package linked for Android declares',
        'node_modules/rn-maps requires the native module ExpoMapsV1, which no package linked for Android declares',
      ],
    ],
    [
      'accepts a package excluded from expo install at the nearest patch the registry serves',
      (t: Files) => ({
        ...t,
        'package.json': pkg('app', '1.0.0', { expo: { install: { exclude: ['expo-location'] } } }),
        'node_modules/expo-location/package.json': pkg('expo-location', '56.0.23'),
      }),
      LINKED,
      [],
    ],
    [
      'flags a package excluded from expo install but of another release line',
      (t: Files) => ({
        ...t,
        'package.json': pkg('app', '1.0.0', { expo: { install: { exclude: ['expo-location'] } } }),
        'node_modules/expo-location/package.json': pkg('expo-location', '57.0.1'),
      }),
      LINKED,
      [
        "expo-location 57.0.1 at node_modules/expo-location: the SDK's table says ~56.0.24 (excluded from expo install: ~56.0.0)",
      ],
    ],
    [
      'flags the same package at that patch when it is not excluded',
      (t: Files) => ({
        ...t,
        'node_modules/expo-location/package.json': pkg('expo-location', '56.0.23'),
      }),
      LINKED,
      ["expo-location 56.0.23 at node_modules/expo-location: the SDK's table says ~56.0.24"],
    ],
  ])('%s', (_, change, linked, expected) => {
    // An undefined value in a row means "not linked". The key has to go, because linkedOf would
    // otherwise still list the package.
    const links = Object.fromEntries(
      Object.entries(linked).filter((e): e is [string, boolean] => e[1] !== undefined),
    );
    expect(problems(change(baseTree()), links)).toEqual(expected);
  });

  it('reads versions against the table ranges as npm does', () => {
    // A tilde range keeps the minor version (56.0.9 fits ~56.0.7, 56.1.0 does not), a caret range
    // the major one, and a bare version must match exactly, so its prerelease fails.
    const cases: [string, string, boolean][] = [
      ['56.0.7', '~56.0.7', true],
      ['56.0.9', '~56.0.7', true],
      ['56.1.0', '~56.0.7', false],
      ['56.0.6', '~56.0.7', false],
      ['15.1.1', '^15.0.2', true],
      ['16.0.0', '^15.0.2', false],
      ['0.21.4', '~0.21.0', true],
      ['0.86.3', '0.86.3', true],
      ['0.86.4', '0.86.3', false],
      ['0.86.3-rc.1', '0.86.3', false],
    ];
    const out = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { satisfies } from './scripts/native-check.mjs';
         const cases = ${JSON.stringify(cases)};
         console.log(JSON.stringify(cases.map(([v, r]) => [v, r, satisfies(v, r)])));`,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(JSON.parse(out)).toEqual(cases);
  });
});
