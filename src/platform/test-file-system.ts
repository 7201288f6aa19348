import { RecordFileSystem, normalisePath, type PathRecord, type PathRecordStore } from "./record-file-system";

/** Path records in memory, with switches that make operations fail. */
class MemoryPathStore implements PathRecordStore {
  readonly records = new Map<string, PathRecord>();
  failingWrites: ((path: string) => boolean) | undefined;
  failingReads: ((path: string) => boolean) | undefined;

  get(path: string): Promise<PathRecord | undefined> {
    if (this.failingReads?.(path)) return Promise.reject(new Error(`Simulated read failure: ${path}`));
    return Promise.resolve(this.records.get(path));
  }

  put(record: PathRecord): Promise<void> {
    if (this.failingWrites?.(record.path)) {
      return Promise.reject(new Error(`Simulated write failure: ${record.path}`));
    }
    this.records.set(record.path, record);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.records.delete(path);
    return Promise.resolve();
  }

  listPrefix(prefix: string): Promise<PathRecord[]> {
    const found = [...this.records.values()].filter((record) => record.path.startsWith(prefix));
    return Promise.resolve(found.sort((a, b) => (a.path < b.path ? -1 : 1)));
  }
}

/** A file system in memory that tests can look into and make fail. */
export class TestFileSystem extends RecordFileSystem {
  private readonly memory: MemoryPathStore;

  constructor() {
    const memory = new MemoryPathStore();
    super(memory, "test-file");
    this.memory = memory;
  }

  /** Paths of every file, sorted. */
  listFiles(): string[] {
    return [...this.memory.records.values()]
      .filter((record) => record.kind === "file")
      .map((record) => record.path)
      .sort();
  }

  /** A file's text, or no value when there is no such file. */
  fileText(path: string): string | undefined {
    const record = this.memory.records.get(normalisePath(path));
    return record?.kind === "file" ? new TextDecoder().decode(record.bytes) : undefined;
  }

  /** Puts a file (and its folders) in place without going through the app. */
  seedFile(path: string, text: string): void {
    const full = normalisePath(path);
    const parts = full.split("/").slice(1, -1);
    parts.forEach((_, index) => {
      const folder = "/" + parts.slice(0, index + 1).join("/");
      this.memory.records.set(folder, { path: folder, kind: "dir", type: "", bytes: new ArrayBuffer(0) });
    });
    const bytes = new TextEncoder().encode(text);
    this.memory.records.set(full, { path: full, kind: "file", type: "text/plain", bytes: bytes.buffer });
  }

  /** Makes every write to a path the predicate accepts fail; no value ends it. */
  failWrites(predicate: ((path: string) => boolean) | undefined): void {
    this.memory.failingWrites = predicate;
  }

  /** Makes every read of a path the predicate accepts fail; no value ends it. */
  failReads(predicate: ((path: string) => boolean) | undefined): void {
    this.memory.failingReads = predicate;
  }
}
