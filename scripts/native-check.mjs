#!/usr/bin/env node
// What the Android build links, read before a device ever sees it. jest mocks every native module
// and the JavaScript bundle export links nothing, so neither notices a native package at a version
// the SDK's Gradle plugin cannot build, nor a second copy of one that nothing registers. This reads
//   - every package in node_modules (nested copies included) against the SDK's version table
//     (expo/bundledNativeModules.json): a package the table names must match its range and be
//     installed once, and so must every package with native code;
//   - what the app's JavaScript reaches (its dependencies, followed through the packages' own
//     dependencies and peers, resolved as Node resolves them) against what autolinking links for
//     Android (expo-modules-autolinking's `resolve` and `react-native-config`): every copy with
//     Android code that the app reaches must be the copy that is linked;
//   - the Expo native modules that JavaScript requires (`requireNativeModule('Name')`, and for views
//     `requireNativeView` and `requireNativeViewManager`) against the module names that the linked
//     packages' Android sources declare (`Name("Name")`).
//   node scripts/native-check.mjs
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function isDir(p) {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Every package installed under `root`'s node_modules, nested copies included. */
export function installedPackages(root) {
  const out = [];
  const visit = (modules) => {
    if (!isDir(modules)) return;
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const p = join(modules, entry);
      if (entry.startsWith('@')) {
        if (isDir(p)) for (const inner of readdirSync(p)) add(join(p, inner));
      } else {
        add(p);
      }
    }
  };
  const add = (dir) => {
    const file = join(dir, 'package.json');
    if (!existsSync(file)) return;
    const pkg = readJson(file);
    out.push({ name: pkg.name, version: pkg.version, dir, pkg });
    visit(join(dir, 'node_modules'));
  };
  visit(join(root, 'node_modules'));
  return out.sort((a, b) => (a.dir < b.dir ? -1 : a.dir > b.dir ? 1 : 0));
}

/** Whether a version meets a range of the forms the SDK's table writes: 1.2.3, ~1.2.3, ^1.2.3. */
export function satisfies(version, range) {
  const parse = (v) => v.split('-')[0].split('.').map(Number);
  const m = /^([~^]?)(\d+(?:\.\d+){0,2})$/.exec(range.trim());
  if (!m || !/^\d+\.\d+\.\d+(?:-.*)?$/.test(version)) return version === range;
  const [op, base] = [m[1], parse(m[2])];
  const v = parse(version);
  while (base.length < 3) base.push(0);
  const cmp = v[0] - base[0] || v[1] - base[1] || v[2] - base[2];
  if (op === '') return cmp === 0 && !version.includes('-');
  if (cmp < 0) return false;
  if (op === '~') return v[0] === base[0] && v[1] === base[1];
  // ^: the leftmost non-zero part stays
  if (base[0] > 0) return v[0] === base[0];
  if (base[1] > 0) return v[0] === 0 && v[1] === base[1];
  return v[0] === 0 && v[1] === 0 && v[2] === base[2];
}

/** Whether a package carries Android code that a build would compile. */
export function hasAndroidCode(dir) {
  const expoConfig = join(dir, 'expo-module.config.json');
  if (existsSync(expoConfig)) {
    const platforms = readJson(expoConfig).platforms ?? [];
    if (platforms.includes('android')) return true;
  }
  return ['build.gradle', 'build.gradle.kts'].some((f) => existsSync(join(dir, 'android', f)));
}

/** The directory Node would load `name` from when required inside `fromDir`. */
function resolveFrom(name, fromDir, root) {
  for (let d = fromDir; ; d = dirname(d)) {
    if (!d.endsWith(`${sep}node_modules`)) {
      const candidate = join(d, 'node_modules', name);
      if (existsSync(join(candidate, 'package.json'))) return candidate;
    }
    if (d === root || dirname(d) === d) return null;
  }
}

/** The package directories the app's own dependencies reach (its dev dependencies do not count). */
export function reachablePackages(root) {
  const app = readJson(join(root, 'package.json'));
  const seen = new Set();
  const queue = [[root, { ...app.dependencies, ...app.optionalDependencies }]];
  while (queue.length > 0) {
    const [from, deps] = queue.shift();
    for (const name of Object.keys(deps ?? {})) {
      const dir = resolveFrom(name, from, root);
      if (!dir || seen.has(dir)) continue;
      seen.add(dir);
      const pkg = readJson(join(dir, 'package.json'));
      queue.push([
        dir,
        { ...pkg.dependencies, ...pkg.optionalDependencies, ...pkg.peerDependencies },
      ]);
    }
  }
  return seen;
}

const SKIP_DIRS = new Set(['node_modules', 'android', 'ios', '__tests__', '__mocks__', 'plugin']);

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (isDir(p)) return SKIP_DIRS.has(name) || name.startsWith('.') ? [] : jsFiles(p);
    return /\.(?:[cm]?js|tsx?)$/.test(name) && !/\.(?:ios|web|d)\.[a-z]+$/.test(name) ? [p] : [];
  });
}

function sourceFiles(dir, pattern) {
  if (!isDir(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (isDir(p)) return name === 'build' || name.startsWith('.') ? [] : sourceFiles(p, pattern);
    return pattern.test(name) ? [p] : [];
  });
}

const REQUIRED =
  /\brequireNative(?:Module|ViewManager|View)\s*(?:<[^>()]*>)?\s*\(\s*['"]([\w.]+)['"]/g;
// A require inside `try { … }` is an optional one (Expo Go's module, for one).
const GUARDED = /\btry\s*\{[^{}]*$/;
// The module DSL names a module with Name("…"); the annotated API with @ExpoModule("…"), which only
// a modules core that has the annotation can register.
const DECLARED = /\bName\s*\(\s*"([\w.]+)"\s*\)/g;
const ANNOTATED = /@ExpoModule\s*\(\s*"([\w.]+)"\s*\)/g;

/** Expo native module names that a package's Android-side JavaScript cannot run without. */
export function requiredModules(dir) {
  const names = new Set();
  for (const file of jsFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('requireNative')) continue;
    for (const m of text.matchAll(REQUIRED)) {
      if (!GUARDED.test(text.slice(Math.max(0, m.index - 120), m.index))) names.add(m[1]);
    }
  }
  return names;
}

/** The module names an Expo package's Android sources declare. */
export function declaredModules(androidDir, annotations = false) {
  const names = new Set();
  for (const file of sourceFiles(androidDir, /\.(?:kt|java)$/)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(DECLARED)) names.add(m[1]);
    if (annotations) for (const m of text.matchAll(ANNOTATED)) names.add(m[1]);
  }
  return names;
}

/** Whether the linked modules core can register modules declared with @ExpoModule. */
function coreHasAnnotations(linkedPackages) {
  const core = linkedPackages.find((l) => l.name === 'expo-modules-core');
  return (core?.sourceDirs ?? []).some((dir) =>
    sourceFiles(dir, /\.kt$/).some((f) =>
      /\bannotation\s+class\s+ExpoModule\b/.test(readFileSync(f, 'utf8')),
    ),
  );
}

/** What autolinking links for Android: the Expo modules and the React Native libraries. */
export async function autolinkedForAndroid(root) {
  const pkg = resolveFrom('expo-modules-autolinking', join(root, 'node_modules', 'expo'), root);
  const bin = join(pkg, 'bin', 'expo-modules-autolinking.js');
  const run = (command) =>
    new Promise((resolve, reject) => {
      execFile(
        process.execPath,
        [bin, command, '--platform', 'android', '--json'],
        { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
        (err, stdout, stderr) =>
          err
            ? reject(new Error(`expo-modules-autolinking ${command}: ${stderr || err.message}`))
            : resolve(JSON.parse(stdout)),
      );
    });
  const [resolved, config] = await Promise.all([run('resolve'), run('react-native-config')]);
  const expo = resolved.modules.map((m) => ({
    name: m.packageName,
    sourceDirs: m.projects.map((p) => p.sourceDir),
    expoModule: true,
  }));
  const rn = Object.entries(config.dependencies)
    .filter(([, d]) => d.platforms?.android)
    .map(([name, d]) => ({ name, sourceDirs: [d.platforms.android.sourceDir], expoModule: false }));
  return [...expo, ...rn];
}

/**
 * Every fault found, as lines for a person to read.
 * `linked`: what autolinking links for Android, as [{ name, sourceDirs, expoModule }].
 */
export function nativeProblems(root, table, linked) {
  const problems = [];
  const installed = installedPackages(root);
  const rel = (dir) => relative(root, dir) || '.';
  const byName = new Map();
  for (const p of installed) byName.set(p.name, [...(byName.get(p.name) ?? []), p]);

  // A package the app excludes from `expo install` (the registry lacks the table's version) must
  // still be of the table's release line: same major and minor.
  const excluded = new Set(readJson(join(root, 'package.json')).expo?.install?.exclude ?? []);
  for (const [name, copies] of byName) {
    const range = table[name];
    if (range !== undefined) {
      for (const c of copies) {
        const line = `~${range.replace(/^[~^]/, '').split('.').slice(0, 2).join('.')}.0`;
        if (!satisfies(c.version, excluded.has(name) ? line : range)) {
          const also = excluded.has(name) ? ` (excluded from expo install: ${line})` : '';
          problems.push(
            `${name} ${c.version} at ${rel(c.dir)}: the SDK's table says ${range}${also}`,
          );
        }
      }
    }
    if (copies.length > 1 && (range !== undefined || copies.some((c) => hasAndroidCode(c.dir)))) {
      const where = copies.map((c) => `${c.version} at ${rel(c.dir)}`).join(', ');
      problems.push(`${name} is installed ${copies.length} times: ${where}`);
    }
  }

  // The linked package is the installed one whose directory holds the linked sources.
  const packageOf = (sourceDir) =>
    installed
      .filter((p) => sourceDir === p.dir || sourceDir.startsWith(p.dir + sep))
      .sort((a, b) => b.dir.length - a.dir.length)[0];
  const linkedPackages = linked.map((l) => ({ ...l, pkg: packageOf(l.sourceDirs[0]) }));
  const linkedDirs = new Set(linkedPackages.filter((l) => l.pkg).map((l) => l.pkg.dir));

  const reachable = reachablePackages(root);
  const reactNative = resolveFrom('react-native', root, root);
  for (const p of installed) {
    if (!reachable.has(p.dir) || p.dir === reactNative || !hasAndroidCode(p.dir)) continue;
    if (linkedDirs.has(p.dir)) continue;
    const other = linkedPackages.find((l) => l.name === p.name && l.pkg);
    problems.push(
      other
        ? `${p.name} ${p.version} at ${rel(p.dir)} is used by the app, but Android links ${other.pkg.version} at ${rel(other.pkg.dir)}`
        : `${p.name} ${p.version} at ${rel(p.dir)} has Android code the app uses, but autolinking does not link it`,
    );
  }

  const declared = new Map();
  const annotations = coreHasAnnotations(linkedPackages);
  for (const l of linkedPackages.filter((x) => x.expoModule)) {
    for (const dir of l.sourceDirs) {
      for (const name of declaredModules(dir, annotations)) declared.set(name, l.name);
    }
  }
  for (const dir of [...reachable].sort()) {
    if (dir === reactNative) continue;
    for (const name of requiredModules(dir)) {
      if (!declared.has(name)) {
        problems.push(
          `${rel(dir)} requires the native module ${name}, which no package linked for Android declares`,
        );
      }
    }
  }
  return problems;
}

async function main() {
  const started = performance.now();
  const expoDir = resolveFrom('expo', ROOT, ROOT);
  if (!expoDir) {
    console.error('native check: expo is not installed (run npm ci)');
    process.exit(1);
  }
  const table = readJson(join(expoDir, 'bundledNativeModules.json'));
  const linked = await autolinkedForAndroid(ROOT);
  const problems = nativeProblems(ROOT, table, linked);
  const ms = Math.round(performance.now() - started);
  if (problems.length > 0) {
    console.error(`native check: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(
    `native check: ${linked.length} packages linked for Android, all as the SDK pins them (${ms} ms)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(`native check: ${err.message ?? err}`);
    process.exit(1);
  });
}
