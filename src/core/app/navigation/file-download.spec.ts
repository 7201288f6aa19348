/*
 * Checks the route filter on its own, then the whole download from the call to the saved file or
 * the alert. `start` sets up a platform, a host and one fake server answer; the cases then call
 * the download through the host, as the App does. The download gives false at once and reports its
 * end to nobody, so the cases wait with `settle` before they read files, requests or dialogs.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestPlatform } from "../../../platform/test-platform";
import { FileOpener } from "../../../services/files/file-opener";
import { webapi } from "../../../services/webapi";
import { installFakeFetch, type FakeFetch } from "../../../services/webapi/fetch-fixture";
import { TEST_API } from "../../../services/edition-fixture";
import { useTestEdition } from "../../../services/test-ground-fixture";
import { fakeBusy, fakeDialogs, fakeTexts } from "../host-fixture";
import { downloadExternalFile, safeDataRoute, type FileDownloadHost } from "./file-download";

/** The download's host, busy as the App's `doBusyPromise` makes it, with the download as the App has it. */
function downloadHost(platformId: string) {
  // The closure names `host` inside its own initialiser, which works because it is read only when
  // the download is called.
  const host = {
    ...fakeTexts(),
    ...fakeDialogs(),
    ...fakeBusy(),
    isBrowser: () => platformId === "browser",
    downloadExternalFile: (parameters: Record<string, unknown>) => downloadExternalFile(host, parameters),
  } satisfies FileDownloadHost & Record<string, unknown>;
  return host;
}

let app: ReturnType<typeof downloadHost>;
let platform: TestPlatform;
let server: FakeFetch;

const NO_FILE = "No file could be downloaded! Please try again later.";
/**
 * The name carries a path on purpose: the cases expect just "receipt.txt" to survive, so a
 * server's name cannot choose the folder. The data is base64, as the download expects it.
 */
const FILE = { fileName: "../../keys/receipt.txt", contentType: "text/plain", data: btoa("Recibo 42") };

function start(platformId: string, answer: unknown = FILE): void {
  platform = useTestEdition({ device: { platform: platformId } });
  app = downloadHost(platformId);
  webapi.setBaseUrl(TEST_API);
  webapi.setDeviceId("device-1");
  server.answer("POST", `${TEST_API}/api/dataproxy/documents/receipt`, { body: answer });
}

/**
 * Gives pending promise chains ten timer turns to finish, because the caller holds no promise to
 * await.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("safeDataRoute", () => {
  // Spaces and letters such as "ç" pass: only a scheme, "?", "#", a backslash and empty, "." or
  // ".." segments are refused.
  it.each(["documents/receipt", "receipt", "documents/2024/receipt-1.pdf", "a b/ç"])("keeps %j", (route) => {
    expect(safeDataRoute(route)).toBe(route);
  });

  // Both slash cases fail on an empty segment: "/documents/receipt" splits into "", "documents"
  // and "receipt". The empty string fails likewise, as splitting it gives one empty segment, while
  // 42 fails for not being a string.
  it.each([
    "../account/logout",
    "documents/./receipt",
    "documents/..",
    "documents/receipt?lang=pt",
    "documents/receipt#top",
    "https://elsewhere.test/file",
    "javascript:alert(1)",
    "/documents/receipt",
    "documents//receipt",
    "documents\\..\\account",
    "",
    42,
  ])("refuses %j", (route) => {
    expect(safeDataRoute(route)).toBeUndefined();
  });
});

describe("App.downloadExternalFile", () => {
  it("sends the remaining parameters with the device id, under the busy line, and opens the file on a phone", async () => {
    start("android");
    const parameters: Record<string, unknown> = { route: "documents/receipt", id: 9 };
    expect(app.downloadExternalFile(parameters)).toBe(false);
    // Read before any await, while the request is still open; after `settle` the same flag must be
    // off again.
    const busy = app.isBusy();
    await settle();
    expect([busy, app.isBusy(), parameters]).toEqual([true, false, { id: 9 }]);
    // Compared as text, so the order counts too: the device id comes first, and the route is no
    // longer among the parameters.
    expect(server.single().body).toBe(JSON.stringify({ uid: "device-1", id: 9 }));
    // At the root, out of the downloads folder that the next start empties.
    expect(platform.files.fileText("/receipt.txt")).toBe("Recibo 42");
    expect(platform.files.listFiles()).toEqual(["/receipt.txt"]);
    expect(platform.fileOpener.opened).toEqual([
      { nativeUrl: expect.stringContaining("/receipt.txt") as string, mimeType: "text/plain" },
    ]);
  });

  it("offers the file as a download under its base name in the browser", async () => {
    start("browser");
    // Replaced so that no real download starts; the blob and the name it was given are examined
    // instead.
    const download = vi.spyOn(FileOpener, "browserDownload").mockResolvedValue(undefined);
    app.downloadExternalFile({ route: "documents/receipt" });
    await settle();
    expect(download.mock.calls.map(([data, name]) => [data.type, name])).toEqual([
      ["text/plain", "receipt.txt"],
    ]);
    expect(await download.mock.calls[0]?.[0].text()).toBe("Recibo 42");
  });

  it("tells the user when the server has no file", async () => {
    // An answer with an error and no data takes the alert's path, so nothing may be written.
    start("android", { error: "not found" });
    app.downloadExternalFile({ route: "documents/receipt" });
    await settle();
    const alert = app.modals().at(-1);
    expect(alert?.data).toMatchObject({ title: "Alert", showAbovePin: false, dismissable: true });
    expect([ko.unwrap(alert?.data.items), platform.files.listFiles()]).toEqual([[NO_FILE], []]);
  });

  // A missing route returns silently, while a route that is present but refused also alerts.
  // Neither reaches the server or turns the busy line on.
  it.each([
    ["no route", {}, []],
    ["a route that leaves the data routes", { route: "../account/logout" }, [NO_FILE]],
    ["a route with a query", { route: "documents/receipt?x=1" }, [NO_FILE]],
  ])("with %s sends nothing, gives false and alerts %j", async (_case, parameters, alerts) => {
    start("android");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(app.downloadExternalFile(parameters)).toBe(false);
    await settle();
    expect([server.requests, app.isBusy()]).toEqual([[], false]);
    expect(app.modals().map((alert) => ko.unwrap(alert.data.items))).toEqual(alerts.map((text) => [text]));
  });
});
