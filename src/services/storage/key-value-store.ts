import type { KeyBackend } from "./key-backend";
import { LocalKeyStore } from "./local-key-store";

let backend: KeyBackend | undefined;

function active(): KeyBackend {
  backend ??= new LocalKeyStore();
  return backend;
}

/**
 * The facade most modules read and write small values through. It starts on local
 * storage; the start-up switches it to the file store once the files are preloaded,
 * so every read here is synchronous and served from memory.
 */
export const KeyValueStore = {
  setStore(store: KeyBackend): void {
    backend = store;
  },

  getItem(key: string): string | undefined {
    return active().getItem(key);
  },

  /** Answers from the backend's synchronous read (the preloaded cache), never the disk. */
  getItemAsync(key: string): Promise<string | undefined> {
    try {
      return Promise.resolve(active().getItem(key));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  },

  setItem(key: string, value: string): Promise<void> {
    try {
      return active().setItem(key, value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  },

  removeItem(key: string): Promise<void> {
    try {
      return active().removeItem(key);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  },
};

/**
 * Reads a structured value kept as Base64 of its JSON text, one byte per character;
 * plain JSON (first character "{") is accepted too. Garbled text reads as no value.
 */
export function decodeStoredJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text.startsWith("{") ? text : atob(text)) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The stored form of a structured value: Base64 of its JSON text when every
 * character fits in one byte, else the plain JSON text, which readers take as well.
 */
export function encodeStoredJson(value: unknown): string {
  const json = JSON.stringify(value);
  const fitsOneByte = Array.from(json).every((ch) => ch.charCodeAt(0) <= 0xff);
  return fitsOneByte ? btoa(json) : json;
}
