// expo-sqlite's key-value store for the benchmarks: the app's one in-memory double, in its
// native timing (UTF-8 bytes, each call completing on a later turn of the event loop).
module.exports = require('../../src/test/kvStoreDouble.ts').kvStoreModule({ native: true });
