import { getPlatform } from "../../platform/platform";

const REVOKE_DELAY_MS = 100;

/** Hands files to the system viewer on a phone, or to the browser's download. */
export const FileOpener = {
  /** Opens a stored file with the viewer registered for its type. */
  open(path: string, mimeType: string): Promise<void> {
    try {
      const opener = getPlatform().fileOpener;
      if (!opener) return Promise.reject(new Error("No file viewer is available on this device"));
      return opener.open(path, mimeType);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  },

  /** Saves the data through a temporary link; the address is revoked 100 ms after the click. */
  browserDownload(data: Blob, fileName: string): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        const url = URL.createObjectURL(data);
        const link = document.createElement("a");
        link.href = url;
        link.download = fileName;
        link.click();
        setTimeout(() => {
          URL.revokeObjectURL(url);
          resolve();
        }, REVOKE_DELAY_MS);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },
};
