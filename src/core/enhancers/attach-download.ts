import { saveDownloadedFile } from "../../services/files/downloaded-file";
import { webapi } from "../../services/webapi";
import { enhancerHost } from "./enhancer-host";
import { alertNoFile } from "../app/app-dialogs";

/**
 * Downloads the attachment at the address under the full-screen loading state. An
 * answer without a file shows "alert_nofile"; a failed request or write is logged.
 */
export async function downloadAttachment(address: string): Promise<void> {
  const app = enhancerHost();
  app.loading(true);
  try {
    const file = await webapi.attachData.getFile(address);
    if (file.error || typeof file.data !== "string") {
      app.loading(false);
      alertNoFile(app);
      return;
    }
    await saveDownloadedFile({ ...file, data: file.data }, app.isBrowser());
  } catch (error) {
    console.error("The attachment could not be downloaded:", error);
  } finally {
    app.loading(false);
  }
}
