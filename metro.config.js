// The bundler keeps its cache inside this checkout. Its default home, one folder in the system's
// temporary folder, is shared by every clone on the machine: an export's --clear in one clone
// would empty it under another clone's running export, and an export could pick up entries that
// another clone made with other inlined EXPO_PUBLIC_* settings (the cache does not key on them).
// Builds of one checkout take its .build.lock, so they never share the folder at the same time.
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

module.exports = config;
