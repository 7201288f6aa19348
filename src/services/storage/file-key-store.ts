import { FileSystem } from "../files/file-system";
import type { KeyBackend } from "./key-backend";

export const KEY_FOLDER = "/orv";
const KEY_SUFFIX = ".orv";

/** The key's file: the key and ".orv", or the key itself when it holds a ".". */
export function keyFilePath(key: string): string {
  return `${KEY_FOLDER}/${key.includes(".") ? key : key + KEY_SUFFIX}`;
}

/** The key a preloaded file name stands for, or no value for a file that is no key file. */
export function keyOfFileName(name: string): string | undefined {
  const cut = name.indexOf(KEY_SUFFIX);
  return cut < 0 ? undefined : name.slice(0, cut);
}

/**
 * One file per key in "/orv", with a cache of what was read or written this run so
 * that reads after the preload are synchronous.
 */
export class FileKeyStore implements KeyBackend {
  private readonly cache = new Map<string, string>();

  constructor(private readonly files: FileSystem = new FileSystem()) {}

  getItem(key: string): string | undefined {
    return this.cache.get(key);
  }

  async getItemAsync(key: string): Promise<string> {
    const text = await this.files.readAllText(keyFilePath(key));
    this.cache.set(key, text);
    return text;
  }

  /**
   * Overwrites the key's file in one write, so a failed write leaves the former value
   * both on disk and in the cache; an empty value removes the file.
   */
  async setItem(key: string, value: string): Promise<void> {
    if (value === "") await this.files.deleteFile(keyFilePath(key));
    else await this.files.writeAllText(keyFilePath(key), value);
    this.cache.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.files.deleteFile(keyFilePath(key));
    this.cache.delete(key);
  }
}
