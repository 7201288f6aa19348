import {
  PlatformFileError,
  type PersistentFileSystem,
  type PlatformDirectoryEntry,
  type PlatformFileEntry,
} from "./file-system";

/** One stored path: a folder, or a file with its bytes. */
export interface PathRecord {
  readonly path: string;
  readonly kind: "file" | "dir";
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/** Where a record file system keeps its records, keyed by path. */
export interface PathRecordStore {
  get(path: string): Promise<PathRecord | undefined>;
  put(record: PathRecord): Promise<void>;
  delete(path: string): Promise<void>;
  /** Every record whose path starts with the prefix. */
  listPrefix(prefix: string): Promise<PathRecord[]>;
}

/** "/a//b/" and "a/b" both become "/a/b"; the root is "/". */
export function normalisePath(path: string): string {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  return "/" + parts.join("/");
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut <= 0 ? "/" : path.slice(0, cut);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function notFound(path: string): PlatformFileError {
  return new PlatformFileError(PlatformFileError.NotFound, `Not found: ${path}`);
}

/**
 * A persistent file system over a store of path records: the same rules for every
 * platform implementation that is not a real phone (a missing parent folder is an
 * error, a write replaces the whole file, removal of a folder's files is explicit).
 */
export class RecordFileSystem implements PersistentFileSystem {
  constructor(
    private readonly store: PathRecordStore,
    private readonly urlScheme: string,
  ) {}

  async getFile(rawPath: string, options: { create: boolean }): Promise<PlatformFileEntry> {
    const path = normalisePath(rawPath);
    const existing = await this.store.get(path);
    if (existing?.kind === "dir") {
      throw new PlatformFileError(PlatformFileError.InvalidState, `A folder is at ${path}`);
    }
    if (!existing) {
      if (!options.create) throw notFound(path);
      await this.requireFolder(parentOf(path));
      await this.store.put({ path, kind: "file", type: "", bytes: new ArrayBuffer(0) });
    }
    return this.fileEntry(path);
  }

  async getDirectory(rawPath: string, options: { create: boolean }): Promise<PlatformDirectoryEntry> {
    const path = normalisePath(rawPath);
    if (path !== "/") {
      const existing = await this.store.get(path);
      if (existing?.kind === "file") {
        throw new PlatformFileError(PlatformFileError.InvalidState, `A file is at ${path}`);
      }
      if (!existing) {
        if (!options.create) throw notFound(path);
        await this.requireFolder(parentOf(path));
        await this.store.put({ path, kind: "dir", type: "", bytes: new ArrayBuffer(0) });
      }
    }
    return this.directoryEntry(path);
  }

  private async requireFolder(path: string): Promise<void> {
    if (path === "/") return;
    const folder = await this.store.get(path);
    if (folder?.kind !== "dir") throw notFound(path);
  }

  private fileEntry(path: string): PlatformFileEntry {
    const nativeURL = `${this.urlScheme}:${path}`;
    const store = this.store;
    return {
      isFile: true,
      name: baseName(path),
      fullPath: path,
      nativeURL,
      toURL: () => nativeURL,
      async read() {
        const record = await store.get(path);
        if (record?.kind !== "file") throw notFound(path);
        return new Blob([record.bytes], { type: record.type });
      },
      async write(data: Blob) {
        if ((await store.get(path))?.kind !== "file") throw notFound(path);
        await store.put({ path, kind: "file", type: data.type, bytes: await data.arrayBuffer() });
      },
      async remove() {
        if (!(await store.get(path))) throw notFound(path);
        await store.delete(path);
      },
    };
  }

  private directoryEntry(path: string): PlatformDirectoryEntry {
    const prefix = path === "/" ? "/" : `${path}/`;
    return {
      isFile: false,
      name: baseName(path),
      fullPath: path,
      readEntries: async () => {
        const records = await this.store.listPrefix(prefix);
        return records
          .filter((record) => !record.path.slice(prefix.length).includes("/"))
          .map((record) =>
            record.kind === "file" ? this.fileEntry(record.path) : this.directoryEntry(record.path),
          );
      },
    };
  }
}
