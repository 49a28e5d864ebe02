// The test double of expo-sqlite's key-value store: the same async getItem/setItem contract,
// kept in memory. Like the real store it keeps the text as UTF-8 bytes, so a write pays the
// encoding and a read hands back a new string, as the native bridge does, and each call
// completes on a later turn of the event loop, as a call into native code does. The Android
// adapter's own logic runs over it.
const { Buffer } = require('node:buffer');

const rows = new Map();
const later = () => new Promise((resolve) => setImmediate(resolve));
const store = {
  async getItem(key) {
    await later();
    return rows.has(key) ? rows.get(key).toString('utf8') : null;
  },
  async setItem(key, value) {
    const bytes = Buffer.from(String(value), 'utf8');
    await later();
    rows.set(key, bytes);
  },
  async removeItem(key) {
    rows.delete(key);
  },
  async clear() {
    rows.clear();
  },
};
module.exports = { __esModule: true, default: store };
