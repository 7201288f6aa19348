// The first screen as a slow phone meets it: the scripts and styles fetched before the
// registration screen and before a signed-in home page, and the cold start to each under
// CPU and network throttling, beside a static copy of the same screen. Figures are
// printed with their goals, never asserted.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { buildServer } from "../server/app";
import { signInAndOpenHome } from "./signed-in-user";

const RUNS = 7;
const SIZE_GOAL_KIB = 120;
const TIME_GOAL_MS = 2000;
const STATIC_RATIO_GOAL = 1.5;
const STATIC_PATH = "/__bench/static-copy.html";

/** Slow 4G and a phone four times slower than this machine. */
const SLOW_PHONE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

interface FirstScreen {
  readonly label: string;
  /** The hash the start opens. */
  readonly hash: string;
  /** The routed page that means the screen is there. */
  readonly page: string;
}

const REGISTRATION: FirstScreen = { label: "registration", hash: "", page: "register" };
const HOME: FirstScreen = { label: "signed-in #/home", hash: "#/home", page: "home" };

interface LoadedFile {
  readonly path: string;
  readonly onWire: number;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * When the screen showed, in ms since navigation: `shownAt`, the first frame that finds it
 * in the page; `drawnAt`, once a frame has been painted after that.
 */
interface ScreenTimes {
  readonly shownAt: number;
  readonly drawnAt: number;
}

/**
 * Resolves once the page component shows, the splash and the loading overlay are gone
 * and a frame has been painted after that.
 */
async function screenDrawn(page: Page, pageName: string): Promise<ScreenTimes> {
  // A text, as the page runs it: the bundler's helpers for named functions do not exist there.
  // It runs in a frame's animation callbacks; the frame that finds the screen may still be
  // held back by styles being loaded, so the signal waits for the next frame's paint.
  const predicate = `(() => {
    const shown = (selector) => {
      const element = document.querySelector(selector);
      return element !== null && element.checkVisibility({ opacityProperty: true });
    };
    if (!shown("[data-page='${pageName}']") || shown("#splash") || shown(".orv-loading")) return false;
    const shownAt = performance.now();
    return new Promise((done) =>
      requestAnimationFrame(() => setTimeout(() => done({ shownAt, drawnAt: performance.now() }), 0)),
    );
  })()`;
  const handle = await page.waitForFunction(predicate, undefined, { polling: "raf", timeout: 60_000 });
  return (await handle.jsonValue()) as ScreenTimes;
}

/**
 * The scripts and styles the page asked for before the screen was found in the page, and
 * the fonts it asked for until the screen was painted (the screen's layout asks for them),
 * with their bytes on the wire. Code the page fetches once the screen is there (code it
 * loads after the first paint) is not part of the first screen's cost.
 */
async function loadedFiles(page: Page, { shownAt, drawnAt }: ScreenTimes): Promise<LoadedFile[]> {
  // Resource entries appear once a fetch ends: let those begun before the signal finish.
  await page.waitForTimeout(1000);
  return page.evaluate(
    ([shown, drawn]) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < (/\.(woff2?|ttf)$/.test(entry.name) ? drawn : shown))
        .map((entry) => {
          const resource = entry as PerformanceResourceTiming;
          return { path: new URL(resource.name).pathname, onWire: resource.transferSize };
        }),
    [shownAt, drawnAt] as const,
  );
}

function compressedSizes(distDir: string, files: readonly LoadedFile[], pattern: RegExp) {
  let gzip = 0;
  let brotli = 0;
  let onWire = 0;
  let count = 0;
  for (const file of files) {
    const path = join(distDir, file.path);
    if (!pattern.test(file.path) || !existsSync(path)) continue;
    const content = readFileSync(path);
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
    onWire += file.onWire;
    count++;
  }
  return { gzip, brotli, onWire, count };
}

function printSizes(distDir: string, screen: FirstScreen, files: readonly LoadedFile[]): void {
  const code = compressedSizes(distDir, files, /\.(js|css)$/);
  const fonts = compressedSizes(distDir, files, /\.(woff2?|ttf)$/);
  console.log(
    `JS + CSS before the ${screen.label} screen: ${code.count} files, ${kib(code.gzip)} gzip, ` +
      `${kib(code.brotli)} brotli, ${kib(code.onWire)} on the wire (goal <= ${SIZE_GOAL_KIB} KiB gzip)`,
  );
  console.log(`  fonts fetched by then: ${fonts.count} files, ${kib(fonts.onWire)} on the wire`);
}

/** The drawn screen as one page of markup without scripts, on the same styles and fonts. */
async function staticCopyOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll("script, link[rel='modulepreload']")) script.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.downloadThroughput,
    uploadThroughput: SLOW_PHONE.uploadThroughput,
  });
  await session.send("Emulation.setCPUThrottlingRate", { rate: SLOW_PHONE.cpuSlowdown });
  return page;
}

async function coldStarts(
  browser: Browser,
  url: string,
  pageName: string,
  storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ storageState });
    try {
      const page = await throttled(context);
      await page.goto(url, { waitUntil: "commit" });
      times.push((await screenDrawn(page, pageName)).drawnAt);
    } finally {
      await context.close();
    }
  }
  return median(times);
}

interface TimedFile {
  readonly path: string;
  readonly start: number;
  readonly end: number;
}

/**
 * One throttled cold start to the screen, printed as every file and call it fetched in
 * the order they were asked for (gzip size of scripts and styles, start-end ms since
 * navigation), to read which link of the chain waits on which.
 */
async function printTimeline(
  browser: Browser,
  distDir: string,
  url: string,
  screen: FirstScreen,
): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await throttled(context);
    await page.goto(url, { waitUntil: "commit" });
    const { drawnAt: drawn } = await screenDrawn(page, screen.page);
    // The files asked for just after the signal, which the screen may still show.
    await page.waitForTimeout(1000);
    const files = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    );
    console.log(
      `Timeline of one cold start to the ${screen.label} screen (slow 4G, 4x CPU), ms since navigation:`,
    );
    for (const file of [...files].sort((a: TimedFile, b: TimedFile) => a.start - b.start)) {
      const onDisk = join(distDir, file.path);
      const size =
        /\.(js|css)$/.test(file.path) && existsSync(onDisk)
          ? kib(gzipSync(readFileSync(onDisk), { level: 9 }).length)
          : "";
      const after = file.end > drawn ? " (after the screen)" : "";
      console.log(
        `  ${file.path.padEnd(64)} ${size.padStart(9)} ${file.start.toFixed(0).padStart(5)}-${file.end.toFixed(0)}${after}`,
      );
    }
    console.log(`  screen drawn at ${drawn.toFixed(0)}`);
  } finally {
    await context.close();
  }
}

function printTimes(screen: FirstScreen, app: number, copy: number): void {
  console.log(
    `Cold start to the ${screen.label} screen (slow 4G, 4x CPU, median of ${RUNS}): ${app.toFixed(0)} ms ` +
      `(goal <= ${TIME_GOAL_MS} ms); static copy ${copy.toFixed(0)} ms, ratio ${(app / copy).toFixed(1)}x ` +
      `(goal <= ${STATIC_RATIO_GOAL}x)`,
  );
}

export async function measureFirstScreen(browser: Browser, distDir: string): Promise<void> {
  const copies = new Map<string, string>();
  const server = buildServer({ testMode: true, distDir: resolve(distDir) });
  // The copy travels as the app's own files do: compressed when the browser accepts it.
  server.get<{ Querystring: { screen?: string } }>(STATIC_PATH, (request, reply) => {
    const copy = Buffer.from(copies.get(request.query.screen ?? "") ?? "");
    const brotli = /\bbr\b/.test(request.headers["accept-encoding"] ?? "");
    return reply
      .type("text/html; charset=utf-8")
      .headers(brotli ? { "content-encoding": "br", vary: "Accept-Encoding" } : {})
      .send(brotli ? brotliCompressSync(copy) : copy);
  });
  const address = await server.listen({ host: "127.0.0.1", port: 0 });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${address}/`);
    const registrationDrawn = await screenDrawn(page, REGISTRATION.page);
    printSizes(distDir, REGISTRATION, await loadedFiles(page, registrationDrawn));
    copies.set(REGISTRATION.label, await staticCopyOf(page));
    await signInAndOpenHome(address, page);
    await screenDrawn(page, HOME.page);
    const signedIn = await context.storageState({ indexedDB: true });
    await context.close();

    const home = await browser.newContext({ storageState: signedIn });
    const homePage = await home.newPage();
    await homePage.goto(`${address}/${HOME.hash}`);
    const homeDrawn = await screenDrawn(homePage, HOME.page);
    printSizes(distDir, HOME, await loadedFiles(homePage, homeDrawn));
    copies.set(HOME.label, await staticCopyOf(homePage));
    await home.close();

    for (const [screen, state] of [
      [REGISTRATION, undefined],
      [HOME, signedIn],
    ] as const) {
      const app = await coldStarts(browser, `${address}/${screen.hash}`, screen.page, state);
      const copy = await coldStarts(
        browser,
        `${address}${STATIC_PATH}?screen=${encodeURIComponent(screen.label)}`,
        screen.page,
      );
      printTimes(screen, app, copy);
    }
    await printTimeline(browser, distDir, `${address}/${REGISTRATION.hash}`, REGISTRATION);
  } finally {
    await server.close();
  }
}
