/**
 * What the web build's start-up bundle holds: every module that the root reaches by static
 * imports, resolved as the web build resolves them (`.web` twins first). Dynamic imports are
 * the lazy chunks and are not followed. A static import that pulls a signed-in screen, the
 * camera, location, the date or calendar libraries or the document-store SDK into the sign-in's
 * bundle fails here, before it slows down the first start.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.join(__dirname, '../..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function resolveLocal(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, `index${e}`)),
  ]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : null;
}

/** The module specifiers a file imports statically (imports, re-exports, require calls). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !(ts.isImportDeclaration(node) && node.importClause?.isTypeOnly) &&
      !(ts.isExportDeclaration(node) && node.isTypeOnly)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function startupModules() {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    for (const spec of staticImports(file)) {
      if (spec.startsWith('.')) {
        const resolved = resolveLocal(file, spec);
        if (resolved) queue.push(resolved);
      } else {
        packages.add(spec);
      }
    }
  }
  const local = [...files].map((f) => path.relative(ROOT, f).split(path.sep).join('/'));
  return { local, packages: [...packages] };
}

describe('start-up bundle', () => {
  const { local, packages } = startupModules();

  it('reaches the sign-in and not the screens that follow it', () => {
    expect(local).toEqual(
      expect.arrayContaining(['src/app/App.tsx', 'src/account/SigninScreen.tsx']),
    );
    const signedIn = staticImports(path.join(ROOT, 'src/app/signedInScreens.ts'))
      .filter((s) => s.startsWith('.'))
      .map((s) => resolveLocal(path.join(ROOT, 'src/app/signedInScreens.ts'), s))
      .map((f) => path.relative(ROOT, f!).split(path.sep).join('/'));
    expect(signedIn.length).toBeGreaterThan(10);
    expect(local.filter((f) => signedIn.includes(f))).toEqual([]);
  });

  it.each([
    'expo-camera',
    'expo-location',
    'expo-image-manipulator',
    'luxon',
    'react-native-calendars',
    '@firebase/app',
    '@firebase/firestore',
  ])('leaves %s to a lazy chunk', (pkg) => {
    expect(packages).not.toContain(pkg);
  });

  it('takes icon sets one by one, never the package with every set', () => {
    expect(packages).not.toContain('@expo/vector-icons');
    expect(packages.filter((p) => p.startsWith('@expo/vector-icons/'))).toEqual(
      expect.arrayContaining(['@expo/vector-icons/createIconSet']),
    );
  });
});
