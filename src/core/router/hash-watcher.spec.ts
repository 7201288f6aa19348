/*
 * Drives HasherWatcher through real hash changes and compares the whole list of reports at the
 * end, so a wrongly reported hash shows up as an extra entry.
 */
import { describe, expect, it } from "vitest";
import { HasherWatcher } from "./hash-watcher";

async function hashChanged(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("HasherWatcher", () => {
  // The watcher sits on the page's one hash listener, so one start serves every case.
  it("reports decoded hashes, skips undecodable and silent ones", async () => {
    location.hash = "#/contents/5";
    const reports: string[] = [];
    const watcher = new HasherWatcher();
    watcher.start((hash) => reports.push(hash));
    expect(reports).toEqual(["contents/5"]);

    // %25 decodes once to %, and + stays +; the lone % of the next hash cannot be decoded and is
    // dropped.
    location.hash = "#/chat/?_state=50%25+x";
    await hashChanged();
    location.hash = "#/chat/?_state=100%";
    await hashChanged();
    watcher.setHashSilently("#/settings-user");
    await hashChanged();
    expect(location.hash).toBe("#/settings-user");
    location.hash = "#/contents/6";
    await hashChanged();

    expect(reports).toEqual(["contents/5", "chat/?_state=50%+x", "contents/6"]);
  });
});
