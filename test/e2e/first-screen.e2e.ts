import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openSignedIn, standIn, useBrowser, type RecordedRequest } from "./harness";
import { ICONS, isWholeIconFont, recordFonts, undrawnIcons } from "./icons";

const session = useBrowser();
const DIST = resolve("dist");
const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

function manifest(): Manifest {
  return JSON.parse(readFileSync(join(DIST, ".vite", "manifest.json"), "utf8")) as Manifest;
}

/** The chunks the start page loads with the entry: the entry and what it imports statically. */
function entryChunks(chunks: Manifest): Set<string> {
  const found = new Set<string>();
  const visit = (key: string) => {
    if (found.has(key)) return;
    found.add(key);
    for (const imported of chunks[key]?.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(chunks)) if (chunk.isEntry) visit(key);
  return found;
}

const isCodeOrPage = (response: Response) => /\.(js|css|html)$|\/$/.test(new URL(response.url()).pathname);

/** How many times each path was asked for, of the requests the stand-in recorded after the first `skip`. */
async function callsByPath(skip: number): Promise<Map<string, number>> {
  const requests = await standIn<RecordedRequest[]>("requests");
  const counts = new Map<string, number>();
  for (const request of requests.slice(skip)) counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
  return counts;
}

/** What a signed-in start to the home page asks for, each once, whoever needs it. */
const ASKED_ONCE = [
  "/api/account/getauthinfo",
  "/api/account/userinfo",
  "/api/account/getuserdata",
  "/api/account/userdata",
  "/api/userdata/profile",
  "/api/userdata/sections",
];

/**
 * Records, in the order they happen, the requests for the named chunks (manifest keys) and
 * the answers to the named paths, each under its label.
 */
function recordOrder(
  page: Page,
  watched: { readonly chunks: Record<string, string>; readonly answers: Record<string, string> },
): string[] {
  const chunks = manifest();
  const chunkLabels = new Map(
    Object.entries(watched.chunks).map(([key, label]) => [
      `/${chunks[key]?.file ?? `missing ${key}`}`,
      label,
    ]),
  );
  const events: string[] = [];
  page.on("request", (request) => {
    const label = chunkLabels.get(new URL(request.url()).pathname);
    if (label) events.push(label);
  });
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    const answer = Object.entries(watched.answers).find(([end]) => path.endsWith(end));
    if (answer) events.push(answer[1]);
  });
  return events;
}

const recordedCount = async () => (await standIn<RecordedRequest[]>("requests")).length;

/** The page's clock at the first frame that shows the registration's welcome, with the splash and the loading veil gone. */
async function welcomeDrawnAt(page: Page): Promise<number> {
  const drawn = await page.waitForFunction(
    () =>
      document
        .querySelector("[data-page='register'] [data-step-name='web-welcome']")
        ?.checkVisibility({ opacityProperty: true }) === true &&
      document.querySelector("#splash")?.checkVisibility({ opacityProperty: true }) !== true &&
      document.querySelector(".orv-loading")?.checkVisibility({ opacityProperty: true }) !== true &&
      performance.now(),
    undefined,
    { polling: "raf" },
  );
  return (await drawn.jsonValue()) as number;
}

/** When, on the page's clock, the file was asked for; undefined while it has not arrived. */
function askedAt(page: Page, path: string): Promise<number | undefined> {
  return page.evaluate(
    (file) =>
      performance.getEntriesByType("resource").find((entry) => new URL(entry.name).pathname === file)
        ?.startTime,
    path,
  );
}

describe("the first screen", () => {
  it("arrives compressed, with the original types", async () => {
    const page = session.page();
    const responses: Response[] = [];
    page.on("response", (response) => {
      if (response.url().startsWith(baseUrl) && isCodeOrPage(response)) responses.push(response);
    });
    await page.goto(baseUrl);
    await page.locator("[data-page='register']").waitFor();
    const files = await Promise.all(
      responses.map(async (response) => ({
        path: new URL(response.url()).pathname,
        encoding: (await response.allHeaders())["content-encoding"],
        type: (await response.allHeaders())["content-type"] ?? "",
      })),
    );
    // A file too small to gain from compression has no compressed copy and comes as it is.
    const compressible = files.filter((file) =>
      existsSync(join(DIST, `${file.path.replace(/\/$/, "/index.html")}.br`)),
    );
    expect(compressible.length).toBeGreaterThan(2);
    expect(compressible.filter((file) => file.encoding !== "br")).toEqual([]);
    expect(files.filter((file) => file.path.endsWith(".js") && !/javascript/.test(file.type))).toEqual([]);
    expect(files.filter((file) => file.path.endsWith(".css") && !/^text\/css/.test(file.type))).toEqual([]);
  });

  it("loads without the form engine, the other screens' component table and the key catalogue, which come on first use", () => {
    const chunks = manifest();
    const withEntry = entryChunks(chunks);
    expect(withEntry.size).toBeGreaterThan(0);
    for (const lazy of ["src/components/main-code.ts", "src/components/lazy-component-table.ts"]) {
      expect(chunks[lazy]).toBeDefined();
      expect(withEntry.has(lazy)).toBe(false);
    }
    // The form's template, and a key that only the catalogue and the language sets name.
    const carrying = (text: string) =>
      [...withEntry].filter((key) =>
        readFileSync(join(DIST, chunks[key]?.file ?? ""), "utf8").includes(text),
      );
    expect(carrying("orv-form-title")).toEqual([]);
    expect(carrying("error_214_description")).toEqual([]);
  });

  it.each([
    [
      "the pieces the signed-in layout always shows",
      "src/components/app-main/layout-pieces.ts",
      ["menu/menu", "alerts/alerts", "notifications/notifications-callout", "toolbars/app-toolbar"],
    ],
    [
      "the home page's usual widgets",
      "src/components/home/widget-components.ts",
      [
        "home/home-shortcuts",
        "home/home-shortcut-item",
        "home/home-calendar",
        "home/home-timeline",
        "home/home-contents",
      ],
    ],
  ])("keeps %s in one file", (_group, shared, members) => {
    const chunks = manifest();
    expect(chunks[shared]).toBeDefined();
    expect(members.filter((member) => chunks[`src/components/${member}.ts`] !== undefined)).toEqual([]);
  });

  it("asks for the start's code, the root and the texts before the device token is back, the registration with its first step before the settings are, and the validation library after the screen is drawn", async () => {
    const page = session.page();
    const events = recordOrder(page, {
      chunks: {
        "src/core/init/initialize.ts": "initialization asked",
        "src/components/app-main/app-ui.ts": "root asked",
        "src/resources/en.json": "texts asked",
        "src/components/register/register.ts": "registration asked",
        "src/components/register/layouts/web.html?raw": "layout asked",
        "src/components/register/steps/web-welcome.html?raw": "welcome asked",
      },
      answers: { "/api/device/token": "token back", [`/api/appsettings/${EDITION_UID}`]: "settings back" },
    });
    await page.goto(baseUrl);
    const drawnAt = await welcomeDrawnAt(page);
    const tokenBack = events.indexOf("token back");
    const settingsBack = events.indexOf("settings back");
    expect(events.slice(0, tokenBack).sort()).toEqual(["initialization asked", "root asked", "texts asked"]);
    expect(events.slice(tokenBack + 1, settingsBack).sort()).toEqual([
      "layout asked",
      "registration asked",
      "welcome asked",
    ]);
    // Asked early by the start, the sign-in state is still asked once.
    expect((await callsByPath(0)).get("/api/account/getauthinfo")).toBe(1);
    const validation = Object.values(manifest()).find((chunk) =>
      /\/knockout\.validation-[\w-]+\.js$/.test(chunk.file),
    );
    expect(validation).toBeDefined();
    await expect.poll(() => askedAt(page, `/${validation?.file ?? ""}`)).toBeGreaterThan(drawnAt);
  });

  it("at a signed-in user's start to the home page asks for each answer once, for the page's code during the login, and for the icon fonts' subsets alone", async () => {
    const page = session.page();
    const fonts = recordFonts(page);
    await openSignedIn(page, "#/home");
    await page.locator("#app-body [data-page='home']").waitFor();
    // The first start's own requests may still follow its drawn page: count from after them.
    await page.waitForLoadState("networkidle");
    const before = await recordedCount();
    await page.goto("about:blank");
    const events = recordOrder(page, {
      chunks: {
        "src/components/app-main/app-main.ts": "main layout asked",
        "src/components/home/home.ts": "home asked",
      },
      answers: { "/Token": "token back" },
    });
    const layout = recordOrder(page, {
      chunks: {
        "src/components/app-main/layout-pieces.ts": "layout pieces asked",
        "src/core/auth/login-terms.ts": "terms asked",
        "src/components/register/register.ts": "registration asked",
      },
      answers: { "/api/account/userinfo": "user info back" },
    });
    const lists = recordOrder(page, {
      chunks: { "src/core/app/lists/work.ts": "lists' work asked" },
      answers: { "/api/account/checkclient": "client check back" },
    });
    await page.goto(`${baseUrl}/#/home`);
    await page.locator("#app-body [data-page='home']").waitFor();
    await expect.poll(() => page.locator(".orv-loading").isVisible()).toBe(false);
    await page.waitForLoadState("networkidle");
    const counts = await callsByPath(before);
    const asked = Object.fromEntries(ASKED_ONCE.map((path) => [path, counts.get(path) ?? 0]));
    expect(asked).toEqual(Object.fromEntries(ASKED_ONCE.map((path) => [path, 1])));
    // The main layout and its page are fetched while the login is still under way.
    expect(events.slice(0, events.indexOf("token back")).sort()).toEqual(["home asked", "main layout asked"]);
    // The layout's pieces come in their one file during the login; the terms, accepted
    // before, and the registration of a browser that is signed in never load.
    expect(layout).toEqual(["layout pieces asked", "user info back"]);
    // The lists' work, which the session's first page needs, comes beside the start's
    // first requests instead of beside the login's.
    expect(lists).toEqual(["lists' work asked", "client check back"]);

    const icons = await undrawnIcons(page, `#app-body ${ICONS}`);
    expect(icons.shown).toBeGreaterThan(3);
    expect(icons.undrawn).toEqual([]);
    expect(fonts.filter(isWholeIconFont)).toEqual([]);
    expect(fonts.some((url) => url.includes("/fa-solid-900.subset-"))).toBe(true);
    // An icon the server may name that the app itself never draws comes from the whole font.
    await page.evaluate(() => {
      const outside = Object.assign(document.createElement("i"), {
        className: "fa fa-dragon orv-outside-icon",
      });
      document.querySelector("#app-body")?.append(outside);
    });
    await expect
      .poll(() => fonts.filter(isWholeIconFont).map((url) => new URL(url).pathname))
      .toEqual([expect.stringMatching(/\/fa-solid-900-[\w-]+\.woff2$/)]);
    expect(await undrawnIcons(page, ".orv-outside-icon")).toEqual({ shown: 1, undrawn: [] });
  });
});
