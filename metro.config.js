// Expo's Metro config, with two additions.
//
// The bundler keeps its cache inside this checkout. Its default home, one folder in the system's
// temporary folder, is shared by every clone on the machine: an export's --clear in one clone
// would empty it under another clone's running export, and an export could pick up entries that
// another clone made with other inlined EXPO_PUBLIC_* settings (the cache does not key on them).
// Builds of one checkout take its .build.lock, so they never share the folder at the same time.
//
// Android releases: the icon fonts whose names are all written in the code ship cut down to the
// glyphs the code draws (a few KB instead of 1.9 MB), as the web build's fonts are. Every release
// bundle goes through here (`expo export`, and Gradle's `expo export:embed` in a local or EAS
// build), so each gets the cut fonts; a development server keeps the whole fonts, so a newly named
// icon shows before the next release build.
const { spawnSync } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const cache = path.join(__dirname, 'node_modules', '.cache');
config.cacheStores = [new FileStore({ root: path.join(cache, 'metro') })];
// The file map's cache is written only into a folder that is already there.
config.fileMapCacheDirectory = path.join(cache, 'metro-file-map');
mkdirSync(config.fileMapCacheDirectory, { recursive: true });

/** Android's cut icon fonts, by the whole font they replace; empty outside a release build. */
function cutIconFonts() {
  if (process.env.NODE_ENV !== 'production') return new Map();
  // Written before Metro reads the file tree, so that the cut files are part of it.
  const r = spawnSync(
    process.execPath,
    [
      path.join(__dirname, 'scripts/android-icon-fonts.mjs'),
      path.join(cache, 'android-icon-fonts'),
    ],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`cutting the Android icon fonts failed: ${r.stderr}`);
  const fonts = path.dirname(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  );
  return new Map(
    Object.entries(JSON.parse(r.stdout)).map(([set, cut]) => [path.join(fonts, `${set}.ttf`), cut]),
  );
}

const cut = cutIconFonts();
if (cut.size > 0) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'android' || resolved.type !== 'assetFiles') return resolved;
    return { ...resolved, filePaths: resolved.filePaths.map((file) => cut.get(file) ?? file) };
  };
}

module.exports = config;
