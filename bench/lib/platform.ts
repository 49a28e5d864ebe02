/**
 * Lets the app's storage and attendance modules run in Node for the benchmarks: their platform
 * files are picked as Metro would pick them (`adapter.web.ts` or `adapter.native.ts`), and the
 * two device modules that cannot load outside a phone get stand-ins. Call before importing
 * anything from src/.
 */
import Module from 'node:module';
import path from 'node:path';

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

export function selectPlatform(platform: 'web' | 'native'): void {
  const m = Module as unknown as { _resolveFilename: Resolve };
  const original = m._resolveFilename;
  const stubs: Record<string, string> = {
    'expo-sqlite/kv-store': path.join(__dirname, 'kv-store-double.cjs'),
    'react-native': path.join(__dirname, 'react-native-stub.cjs'),
  };
  m._resolveFilename = function (request, parent, ...rest) {
    if (stubs[request]) return stubs[request];
    const from = parent?.filename ?? '';
    if (
      (request === './adapter' || request === './secure') &&
      from.includes(`${path.sep}src${path.sep}storage${path.sep}`)
    ) {
      return original.call(this, `${request}.${platform}.ts`, parent, ...rest);
    }
    return original.call(this, request, parent, ...rest);
  };
}
