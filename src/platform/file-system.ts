/** A failure of the persistent file system; `code` 8 means the path does not exist. */
export class PlatformFileError extends Error {
  static readonly NotFound = 8;
  static readonly InvalidState = 7;

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "PlatformFileError";
  }
}

/** A file of the persistent file system. */
export interface PlatformFileEntry {
  readonly isFile: true;
  readonly name: string;
  /** Path from the file-system root, starting with "/". */
  readonly fullPath: string;
  /** Address handed to the system file viewer. */
  readonly nativeURL: string;
  /** Address the web view can show (an image, say). */
  toURL(): string;
  /** The file's content. */
  read(): Promise<Blob>;
  /** Replaces the whole content of the file with the data. */
  write(data: Blob): Promise<void>;
  remove(): Promise<void>;
}

/** A folder of the persistent file system. */
export interface PlatformDirectoryEntry {
  readonly isFile: false;
  readonly name: string;
  readonly fullPath: string;
  /** The folder's direct children. */
  readEntries(): Promise<(PlatformFileEntry | PlatformDirectoryEntry)[]>;
}

/** The app's persistent file system; every path is relative to its root. */
export interface PersistentFileSystem {
  /** Opens a file; with `create` a missing file is made empty, else it rejects with code 8. */
  getFile(path: string, options: { create: boolean }): Promise<PlatformFileEntry>;
  /** Opens a folder; with `create` a missing folder is made, else it rejects with code 8. */
  getDirectory(path: string, options: { create: boolean }): Promise<PlatformDirectoryEntry>;
}

/** The system viewer that opens a stored file by its type. */
export interface FileOpenerPlugin {
  open(nativeUrl: string, mimeType: string): Promise<void>;
}
