/*
 * Exercises the browser's file system against IndexedDB: writing, overwriting, reading back
 * through a second instance, listing a folder and failing on a missing file.
 */
import { describe, expect, it } from "vitest";
import { createBrowserFileSystem } from "./browser-file-system";

describe("browser file system", () => {
  it("keeps files by path in IndexedDB and lists a folder's direct children", async () => {
    const files = createBrowserFileSystem();
    await files.getDirectory("/orv", { create: true });
    await files.getDirectory("/orv/sub", { create: true });
    const ui = await files.getFile("/orv/ui.orv", { create: true });
    await ui.write(new Blob(["first value, longer"]));
    // The second text is shorter than the first, so any rest of the old content would show up in
    // the text read back.
    await ui.write(new Blob(["second"]));
    await (await files.getFile("/orv/sub/deep.orv", { create: true })).write(new Blob(["deep"]));

    // A new instance opens the database for itself, so what it finds was really stored and not
    // just held by the first one.
    const reopened = createBrowserFileSystem();
    const text = await (await reopened.getFile("/orv/ui.orv", { create: false })).read();
    expect(await text.text()).toBe("second");
    const names = (await (await reopened.getDirectory("/orv", { create: false })).readEntries()).map(
      (entry) => entry.name,
    );
    // "deep.orv" must not appear, as it lies one level down in "sub". Sorting keeps the check
    // independent of the listing order.
    expect(names.sort()).toEqual(["sub", "ui.orv"]);
  });

  it("reports a missing file with code 8", async () => {
    await expect(createBrowserFileSystem().getFile("/nothing.txt", { create: false })).rejects.toMatchObject({
      code: 8,
    });
  });
});
