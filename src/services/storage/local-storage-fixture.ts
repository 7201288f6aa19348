// For node test files: a local storage in memory. The key store's first backend is the
// web view's local storage, built when its module loads, so import this before anything else.
const values = new Map<string, string>();
const storage: Pick<Storage, "getItem" | "setItem" | "removeItem" | "clear"> = {
  getItem: (key) => values.get(key) ?? null,
  setItem: (key, value) => void values.set(key, value),
  removeItem: (key) => void values.delete(key),
  clear: () => {
    values.clear();
  },
};
Object.assign(globalThis, { localStorage: storage });
