import type { KeyBackend } from "./key-backend";

/** A key store in memory, for tests that run without a web view; each call gives an empty one. */
export function memoryKeyStore(): KeyBackend {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key),
    getItemAsync: (key) => Promise.resolve(values.get(key)),
    setItem: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
