import esbuild from 'esbuild';

/**
 * One browser bundle of a benchmark page, built as the web app resolves it: react-native as
 * react-native-web, `.web` twins first, a production React. `alias` adds to the aliases, and
 * `jsx: 'automatic'` suits entries written in TSX.
 */
export async function bundleForWeb(entry, { alias = {}, jsx } = {}) {
  const out = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    ...(jsx ? { jsx } : {}),
    alias: { 'react-native': 'react-native-web', ...alias },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
    },
    loader: { '.js': 'jsx' },
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}
