// The test double of expo-sqlite's key-value store: the same async getItem/setItem contract,
// kept in memory. The Android adapter's own logic runs over it.
const rows = new Map();
const store = {
  async getItem(key) {
    return rows.has(key) ? rows.get(key) : null;
  },
  async setItem(key, value) {
    rows.set(key, value);
  },
  async removeItem(key) {
    rows.delete(key);
  },
  async clear() {
    rows.clear();
  },
};
module.exports = { __esModule: true, default: store };
