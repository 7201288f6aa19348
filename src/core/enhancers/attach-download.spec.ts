/*
 * Follows a download from the server's answer to the place the file ends up: an alert, a browser
 * download, or a stored file opened in a viewer. The request is stubbed in each test, and the
 * platform given to the fixture decides which way the file goes. Every test also checks the
 * loading state or the stored result, and failures must end in a log entry, not a rejected
 * promise.
 */
import { describe, expect, it, vi } from "vitest";
import { FileOpener } from "../../services/files/file-opener";
import { webapi } from "../../services/webapi";
import type { AttachedFile } from "../../services/webapi/attach-data";
import { downloadAttachment } from "./attach-download";
import { useEnhancerApp } from "./enhancer-fixture";

const PDF_TEXT = "%PDF-1.4 demo";
/**
 * The file name carries a path on purpose: only its last part, results.pdf, may be used for
 * saving.
 */
const PDF: AttachedFile = {
  data: btoa(PDF_TEXT),
  contentType: "application/pdf",
  fileName: "../../orv/results.pdf",
};

function answerWith(file: AttachedFile): void {
  vi.spyOn(webapi.attachData, "getFile").mockResolvedValue(file);
}

/** The App on the platform, with the loading states it goes through recorded. */
function appOn(platform: string) {
  const created = useEnhancerApp(platform);
  // Set to false before subscribing, so that the record starts with the change to true that the
  // download makes.
  created.app.loading(false);
  const loading: boolean[] = [];
  created.app.loading.subscribe((value) => loading.push(value));
  return { ...created, loading };
}

describe("downloadAttachment", () => {
  it.each<[string, AttachedFile]>([
    ["an answer with an error", { error: "file_not_found" }],
    ["an answer without data", { fileName: "a.pdf", contentType: "application/pdf" }],
  ])("shows the no-file alert for %s, closable and below the PIN screen", async (_case, answer) => {
    const { app, loading } = appOn("browser");
    answerWith(answer);
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    const save = vi.spyOn(FileOpener, "browserDownload");
    await downloadAttachment("anexo://missing.pdf");
    expect(alert.mock.calls).toEqual([
      [app.getResourceString("alert_nofile"), undefined, false, app.getResourceString("alert"), true],
    ]);
    expect(save).not.toHaveBeenCalled();
    // The branch without a file ends the loading state before the alert and the finally block does
    // so again. An observable does not notify for an equal primitive, so one false is recorded.
    expect(loading).toEqual([true, false]);
  });

  it("offers the file to the browser under its base name and type", async () => {
    const { loading } = appOn("browser");
    answerWith(PDF);
    const save = vi.spyOn(FileOpener, "browserDownload").mockResolvedValue();
    await downloadAttachment("anexo://results.pdf");
    // The fallback to an empty list lets a missing call fail at the expectations below instead of
    // at the destructuring.
    const [blob, name] = save.mock.calls[0] ?? [];
    expect(name).toBe("results.pdf");
    expect(blob?.type).toBe("application/pdf");
    expect(await blob?.text()).toBe(PDF_TEXT);
    expect(loading).toEqual([true, false]);
  });

  it("stores the file in the downloads folder on a phone and opens it with its type", async () => {
    const { platform } = appOn("Android");
    answerWith(PDF);
    await downloadAttachment("anexo://results.pdf");
    // Without create, the lookup finds the file only if the download has written it under exactly
    // this path.
    const stored = await platform.files.getFile("/downloads/results.pdf", { create: false });
    expect(await (await stored.read()).text()).toBe(PDF_TEXT);
    expect(platform.fileOpener.opened).toEqual([
      { nativeUrl: stored.nativeURL, mimeType: "application/pdf" },
    ]);
  });

  it.each([
    ["the request", "request"],
    ["the viewer", "viewer"],
  ])("logs a failure of %s and ends the loading state", async (_case, failing) => {
    const { platform, loading } = appOn("Android");
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    if (failing === "request") vi.spyOn(webapi.attachData, "getFile").mockRejectedValue(new Error("offline"));
    else answerWith(PDF);
    // Set in both cases, but a rejected request ends the download before the viewer is reached, so
    // each case logs one error.
    platform.fileOpener.failWith = new Error("no viewer");
    await downloadAttachment("anexo://results.pdf");
    expect(error).toHaveBeenCalledOnce();
    expect(loading).toEqual([true, false]);
  });
});
