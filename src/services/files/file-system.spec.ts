/*
 * Runs the file store, the name cleaner, the Base64 decoder and the file opener against a test
 * platform instead of a device. A new platform is installed before each test, and the one shared
 * `files` instance follows it because `FileSystem` asks for the platform on each call. Tests seed
 * and inspect files through `platform.files`, past the code under test, so a fault in one
 * direction cannot hide one in the other.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { FileOpener } from "./file-opener";
import { FileSystem } from "./file-system";
import { safeFileName } from "./safe-file-name";

let platform: TestPlatform;
const files = new FileSystem();

beforeEach(() => {
  platform = new TestPlatform();
  setPlatform(platform);
});

describe("FileSystem", () => {
  it("replaces the whole content on a write", async () => {
    // The first text must be the longer one: a write that kept the old tail would read back as
    // "shortger first text".
    await files.writeAllText("/note.txt", "a longer first text");
    await files.writeAllText("/note.txt", "short");
    expect(await files.readAllText("/note.txt")).toBe("short");
  });

  it("never rejects where a read, list or delete finds nothing", async () => {
    await expect(files.readAllText("/orv/missing.orv")).resolves.toBe("");
    await expect(files.deleteFile("/orv/missing.orv")).resolves.toBeUndefined();
    await expect(files.getFiles("/no-such-folder")).resolves.toEqual([]);
    await expect(files.clearDownloadedFiles()).resolves.toBeUndefined();
  });

  it("rejects a write into a folder that does not exist", async () => {
    await expect(files.writeAllText("/orv/ui.orv", "x")).rejects.toMatchObject({ code: 8 });
  });

  it("empties the downloads folder and leaves other files", async () => {
    platform.files.seedFile("/downloads/a.pdf", "a");
    platform.files.seedFile("/downloads/b.png", "b");
    platform.files.seedFile("/orv/ui.orv", "kept");
    await files.clearDownloadedFiles();
    expect(platform.files.listFiles()).toEqual(["/orv/ui.orv"]);
  });

  it("keeps a downloaded file inside the downloads folder whatever its name", async () => {
    platform.files.seedFile("/orv/up.orv", "pin-hash");
    // Only what follows the last slash survives, so the target is `/downloads/up.orv`. The seeded
    // file has the same base name and would be overwritten if the path were followed.
    const entry = await files.writeDownloadedFile("../orv/up.orv", new Blob(["attachment"]));
    expect(entry.fullPath).toBe("/downloads/up.orv");
    expect(platform.files.fileText("/orv/up.orv")).toBe("pin-hash");
  });

  it("rejects writes with a clear text where the device has no file system", async () => {
    setPlatform(new TestPlatform({ withoutFileSystem: true }));
    await expect(files.writeAllText("/a.txt", "x")).rejects.toThrow("The file system function is missing");
    // `bridge` throws for both calls, but `readAllText` catches it and gives an empty text while
    // the write passes it on.
    await expect(files.readAllText("/a.txt")).resolves.toBe("");
  });
});

describe("safeFileName", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["../orv/up.orv", "up.orv"],
    ["..\\..\\evil.txt", "evil.txt"],
    ["/etc/", "download"],
    ["", "download"],
    [".", "download"],
    ["..", "download"],
  ])("%j becomes %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe("b64toBlob", () => {
  it("gives empty data for an empty text", () => {
    expect(FileSystem.b64toBlob("").size).toBe(0);
  });

  it("decodes long data in slices to the same bytes", async () => {
    // 2000 bytes make three slices of 512 and a last one of 464. The values run through all of 0
    // to 255, so bytes above 127 are covered too.
    const bytes = Uint8Array.from({ length: 2000 }, (_, index) => (index * 7) % 256);
    const base64 = btoa(String.fromCharCode(...bytes));
    const blob = FileSystem.b64toBlob(base64, "application/pdf");
    expect(blob.type).toBe("application/pdf");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });
});

describe("FileOpener", () => {
  it("opens through the device's viewer and fails where there is none", async () => {
    await FileOpener.open("test-file:/downloads/a.pdf", "application/pdf");
    expect(platform.fileOpener.opened).toEqual([
      { nativeUrl: "test-file:/downloads/a.pdf", mimeType: "application/pdf" },
    ]);
    setPlatform(Object.assign(new TestPlatform(), { fileOpener: undefined }));
    await expect(FileOpener.open("x", "y")).rejects.toThrow();
  });

  it("revokes the download address 100 ms after the click, not before", async () => {
    // The fake clock must be in place before the download starts, since that call sets the timer.
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:download");
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);

    const done = FileOpener.browserDownload(new Blob(["x"]), "report.pdf");
    // The link is clicked before `browserDownload` returns, so no await is needed here.
    expect(click).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(99);
    expect(revoke).not.toHaveBeenCalled();
    // 99 + 1 reaches the 100 ms; the same callback revokes the address and settles `done`.
    vi.advanceTimersByTime(1);
    await done;
    expect(revoke).toHaveBeenCalledWith("blob:download");
    vi.useRealTimers();
  });
});
