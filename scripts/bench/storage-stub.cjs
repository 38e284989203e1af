// The phone's key-value store and file access, in memory, for benchmarks of
// code that keeps data on the phone.
const values = new Map();
const storage = {
  getItem: async (key) => (values.has(key) ? values.get(key) : null),
  setItem: async (key, value) => void values.set(key, value),
  removeItem: async (key) => void values.delete(key),
  multiGet: async (keys) => keys.map((key) => [key, values.has(key) ? values.get(key) : null]),
  multiSet: async (pairs) => pairs.forEach(([key, value]) => values.set(key, value)),
  clear: async () => values.clear(),
};
module.exports = { __esModule: true, default: storage, ...storage };
