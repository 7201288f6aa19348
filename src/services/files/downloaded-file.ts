import { FileOpener } from "./file-opener";
import { FileSystem } from "./file-system";
import { safeFileName } from "./safe-file-name";

/** A file the server sent as Base64, with the type and name it gave. */
export interface DownloadedFile {
  readonly data: string;
  readonly contentType?: string;
  readonly fileName?: string;
}

/**
 * Where a phone keeps a downloaded file: attachments in the downloads folder, which
 * every start empties; files of the data routes at the root of the file system.
 */
export type DownloadPlace = "downloads" | "root";

/**
 * Hands a downloaded file to the user under its base name: the browser saves it, a
 * phone stores it in its place and opens it with the viewer for its type.
 */
export async function saveDownloadedFile(
  file: DownloadedFile,
  inBrowser: boolean,
  place: DownloadPlace = "downloads",
): Promise<void> {
  const type = file.contentType ?? "";
  const blob = FileSystem.b64toBlob(file.data, type);
  const name = safeFileName(file.fileName ?? "");
  if (inBrowser) {
    await FileOpener.browserDownload(blob, name);
    return;
  }
  const files = new FileSystem();
  const entry =
    place === "root" ? await files.writeFile(`/${name}`, blob) : await files.writeDownloadedFile(name, blob);
  await FileOpener.open(entry.nativeURL, type);
}
