import { getPlatform } from "../../platform/platform";
import {
  PlatformFileError,
  type PersistentFileSystem,
  type PlatformDirectoryEntry,
  type PlatformFileEntry,
} from "../../platform/file-system";
import { safeFileName } from "./safe-file-name";

type Entry = PlatformFileEntry | PlatformDirectoryEntry;

function isNotFound(error: unknown): boolean {
  return error instanceof PlatformFileError && error.code === PlatformFileError.NotFound;
}

/**
 * The app's persistent files: the key files and downloaded attachments. Stateless;
 * the reading and deleting operations never fail, the others reject with the file
 * system's error.
 */
export class FileSystem {
  static readonly DOWNLOAD_FOLDER = "/downloads";

  private bridge(): PersistentFileSystem {
    const fileSystem = getPlatform().fileSystem;
    if (!fileSystem) throw new Error("The file system function is missing on this device");
    return fileSystem;
  }

  /** Opens the file, creating it when missing. */
  async requestFileSystem(path: string): Promise<PlatformFileEntry> {
    return this.bridge().getFile(path, { create: true });
  }

  async getFile(path: string): Promise<PlatformFileEntry> {
    return this.bridge().getFile(path, { create: false });
  }

  async createDirectory(path: string): Promise<PlatformDirectoryEntry> {
    return this.bridge().getDirectory(path, { create: true });
  }

  async getDirectory(path: string): Promise<PlatformDirectoryEntry> {
    return this.bridge().getDirectory(path, { create: false });
  }

  readDirectory(folder: PlatformDirectoryEntry): Promise<Entry[]> {
    return folder.readEntries();
  }

  /** The folder's entries; an unreadable or missing folder lists as empty. */
  async getFiles(path: string): Promise<Entry[]> {
    try {
      return await this.readDirectory(await this.getDirectory(path));
    } catch (error) {
      if (isNotFound(error)) console.info(`${path} not exists`);
      else console.warn(`Cannot list ${path}`, error);
      return [];
    }
  }

  async readFile(entry: PlatformFileEntry): Promise<string> {
    return (await entry.read()).text();
  }

  /** The file's text; a missing or unreadable file reads as an empty text. */
  async readAllText(path: string): Promise<string> {
    try {
      return await this.readFile(await this.getFile(path));
    } catch (error) {
      if (isNotFound(error)) console.info(`${path} not exists`);
      else console.warn(`Cannot read ${path}`, error);
      return "";
    }
  }

  /** Replaces the whole content of the entry's file. */
  writeFileEntry(entry: PlatformFileEntry, data: Blob): Promise<void> {
    return entry.write(data);
  }

  async writeFile(path: string, data: Blob): Promise<PlatformFileEntry> {
    const entry = await this.requestFileSystem(path);
    await this.writeFileEntry(entry, data);
    return entry;
  }

  async writeAllText(path: string, text: string): Promise<void> {
    await this.writeFile(path, new Blob([text], { type: "text/plain" }));
  }

  /** Resolves also when the file is missing or cannot be removed. */
  async deleteFile(path: string): Promise<void> {
    try {
      await (await this.getFile(path)).remove();
    } catch (error) {
      if (!isNotFound(error)) console.warn(`Cannot delete ${path}`, error);
    }
  }

  /** Stores a downloaded attachment under its base name in the downloads folder. */
  async writeDownloadedFile(name: string, data: Blob): Promise<PlatformFileEntry> {
    await this.createDirectory(FileSystem.DOWNLOAD_FOLDER);
    return this.writeFile(`${FileSystem.DOWNLOAD_FOLDER}/${safeFileName(name)}`, data);
  }

  /** Empties the downloads folder, one file after another. */
  async clearDownloadedFiles(): Promise<void> {
    for (const entry of await this.getFiles(FileSystem.DOWNLOAD_FOLDER)) {
      if (entry.isFile) await this.deleteFile(`${FileSystem.DOWNLOAD_FOLDER}/${entry.name}`);
    }
  }

  /** Decodes Base64 into binary data, `sliceSize` characters at a time. */
  static b64toBlob(base64: string, type = "", sliceSize = 512): Blob {
    const binary = atob(base64);
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < binary.length; offset += sliceSize) {
      const slice = binary.slice(offset, offset + sliceSize);
      slices.push(Uint8Array.from(slice, (ch) => ch.charCodeAt(0)));
    }
    return new Blob(slices, { type });
  }
}
