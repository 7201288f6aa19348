// Prints the built app's sizes, where its components load, its start-up and navigation times and the
// first screen on a slow phone in headless Chromium.
// Run with `npm run bench` (it builds first). Figures are printed, never asserted.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { buildServer } from "../server/app";
import { findChromium } from "../test/e2e/chromium";
import { printComponentReport } from "./component-report";
import { measureFirstScreen } from "./first-screen";
import { measureNavigation } from "./navigation-time";

/**
 * Relative to the working directory, so the bench has to be started from the project's root.
 */
const DIST = "dist";
const RUNS = 7;

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function sizeLine(label: string, file: string): string {
  const content = readFileSync(file);
  // The file is compressed in memory just to learn its size; nothing is written to `dist`.
  return `${label.padEnd(44)} ${kib(content.length).padStart(11)} raw ${kib(gzipSync(content).length).padStart(11)} gzip`;
}

/** The scripts and styles the start page loads before anything else. */
function initialAssets(): string[] {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  // The capture leaves out a leading `./` or `/`: `src="./assets/a.js"` gives `assets/a.js`. That
  // form can be joined to `DIST` and compared with the names `printSizes` builds from the folder
  // listing.
  const found = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)];
  return found.map((match) => match[1] ?? "").filter((path) => path !== "");
}

function printSizes(): void {
  const initial = initialAssets();
  console.log("Initial assets");
  for (const asset of initial) console.log(sizeLine(asset, join(DIST, asset)));
  // A lazy chunk is any script in the folder that the start page does not name. Styles outside the
  // start page are not listed.
  const lazy = readdirSync(join(DIST, "assets"))
    .map((name) => `assets/${name}`)
    .filter((path) => path.endsWith(".js") && !initial.includes(path));
  console.log(`Lazy chunks (${lazy.length})`);
  // Largest raw size first. Sorting in place is fine, as `filter` made this array.
  for (const chunk of lazy.sort((a, b) => statSync(join(DIST, b)).size - statSync(join(DIST, a)).size)) {
    console.log(sizeLine(chunk, join(DIST, chunk)));
  }
}

async function measureStartup(): Promise<void> {
  const server = buildServer({ testMode: false, distDir: resolve(DIST) });
  const address = await server.listen({ host: "127.0.0.1", port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh context has an empty cache and storage, so each run counts as a first start.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(address);
      await page.waitForFunction(() => performance.getEntriesByName("orv-startup-handover").length > 0);
      // An entry's `startTime` counts from the page's own time origin, so it is already the time
      // since navigation and needs no subtraction.
      times.push(
        await page.evaluate(() => performance.getEntriesByName("orv-startup-handover")[0]?.startTime ?? NaN),
      );
      await context.close();
    }
    // These reuse the running browser after the start-up runs are done, so they don't disturb
    // those timings. Their lines print before the start-up line below.
    await measureNavigation(browser, DIST);
    await measureFirstScreen(browser, DIST);
  } finally {
    await browser.close();
    await server.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  // For 7 runs the index is 3, the fourth of the sorted times.
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  console.log(
    `Navigation to start-up hand-over: median ${median.toFixed(0)} ms over ${RUNS} first starts ` +
      `(min ${sorted[0]?.toFixed(0)} ms, max ${sorted.at(-1)?.toFixed(0)} ms)`,
  );
}

// The steps run one after another, so their output stays in order and no measurement competes with
// another.
printSizes();
await printComponentReport();
await measureStartup();
