import { mkdtempSync, readdirSync, readFileSync, rmSync, type Dirent } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { baseUrl, dismissAlert, handedOver, openSignedIn, standIn, useBrowser } from "./harness";

const session = useBrowser();

/**
 * Keys that belong to nobody signed in: the browser's own choices, which outlive every
 * user, and the edition's feature switches, which every start loads afresh.
 */
const NOBODYS_KEYS = new Set(["appL", "appT", "mnW", "failc", "dcal", "xkv", "fts"]);

/** The key files of the files store, by key, with their texts. */
function keyFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const opening = indexedDB.open("orvanta-files");
        opening.onerror = () => {
          reject(new Error("The files store did not open"));
        };
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction("paths", "readonly").objectStore("paths").getAll();
          reading.onsuccess = () => {
            const files: Record<string, string> = {};
            for (const record of reading.result as { path: string; kind: string; bytes: ArrayBuffer }[]) {
              const name = /^\/orv\/(.+?)(?:\.orv)?$/.exec(record.path)?.[1];
              if (record.kind === "file" && name) files[name] = new TextDecoder().decode(record.bytes);
            }
            db.close();
            resolve(files);
          };
        };
      }),
  );
}

/** A memo typed while its save is refused: the app keeps the typing as a draft. */
async function keepMemoDraft(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#/memo/0";
  });
  await page.locator("#ctl-memo-details .orv-memo-title").fill("Receitas da Ana");
  await standIn("fail", { method: "POST", path: "/v27/api/memo/write", status: 400, times: 1 });
  await page.evaluate(() => {
    location.hash = "#/home";
  });
  await dismissAlert(page);
}

async function signOut(page: Page): Promise<void> {
  await page.locator(".orv-user-menu .dropdown-toggle").click();
  await page.locator(".orv-user-menu a[href='#/']").click();
  await page.locator("[data-page='register']").waitFor({ timeout: 10_000 });
}

/** The grant the old installation's values would get: the browser's password is its UUID. */
async function grantWith(userName: string, appUuid: string, deviceToken: string): Promise<unknown> {
  const response = await fetch(`${baseUrl}/v27/Token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", AppUuid: appUuid, dtk: deviceToken },
    body: new URLSearchParams({ grant_type: "token", username: userName, password: appUuid, rgtoken: "" }),
  });
  return response.json();
}

/** An address of the API or the chat service as a cache entry's key holds it. */
const API_ADDRESS = /http:\/\/[\w.:]+\/(?:v27|chat)\/[^\s\0]*/;

/** Texts of the files of a Chromium profile's HTTP cache, which keep each entry's address. */
function cacheTexts(profile: string): string[] {
  const folder = join(profile, "Default", "Cache", "Cache_Data");
  let entries: Dirent[];
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(folder, entry.name)).toString("latin1"));
}

describe("a shared browser after sign-out", () => {
  it("keeps nothing of the old installation, which no longer signs the user in", async () => {
    const page = session.page();
    const userName = await openSignedIn(page);
    await page.locator("#app-body [data-page='home']").waitFor();
    await keepMemoDraft(page);
    const before = await keyFiles(page);
    expect(before.appUuid).toBeTruthy();
    expect(before.dtk).toBeTruthy();
    expect(before.memoDrafts).toContain("Receitas da Ana");

    await signOut(page);
    expect(await grantWith(userName, before.appUuid ?? "", before.dtk ?? "")).toMatchObject({
      error: "invalid_grant",
    });
    await page.reload();
    await handedOver(page);
    await page.locator("[data-page='register']").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#/register");

    const after = await keyFiles(page);
    const kept = Object.entries(after).filter(
      ([key, text]) => !NOBODYS_KEYS.has(key) && Object.values(before).includes(text),
    );
    expect(kept).toEqual([]);
    expect(after.memoDrafts).toBeUndefined();
    expect(after.appUuid).toBeTruthy();
  });

  it("leaves no API answer in the browser's disk cache", async () => {
    const profile = mkdtempSync(join(tmpdir(), "orvanta-profile-"));
    // Request interception turns the HTTP cache off, so this profile is not routed.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject("chromiumPath"),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
      viewport: { width: 1280, height: 800 },
    });
    try {
      const outside: string[] = [];
      context.on("request", (request) => {
        const url = request.url();
        if (!url.startsWith(baseUrl) && !url.startsWith("data:") && !url.startsWith("blob:"))
          outside.push(url);
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await openSignedIn(page);
      await page.locator("#app-body [data-page='home']").waitFor();
      await signOut(page);
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
    const cachedApiAddresses = cacheTexts(profile).flatMap((text) => API_ADDRESS.exec(text) ?? []);
    rmSync(profile, { recursive: true, force: true });
    expect(cachedApiAddresses).toEqual([]);
  });
});
