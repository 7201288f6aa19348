// Prints how long the App's lists take to merge and sort 5,000 timeline items into a list
// of 5,000 and to draw the first page, in headless Chromium, beside a plain-DOM drawing
// of the same rows as the lower bound. Part of `npm run bench`.
// Figures are printed, never asserted.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../test/e2e/chromium";

const RUNS = 7;
const NAME = "list-merge-page";

interface RunFigures {
  readonly merge: number;
  readonly render: number;
  readonly plainDom: number;
  readonly plainMergeAndDraw: number;
}

const RATIO_GOAL = 2;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const outDir = mkdtempSync(join(tmpdir(), "orvanta-bench-"));
try {
  await build({
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      lib: { entry: `bench/${NAME}.ts`, formats: ["iife"], name: "benchListMergePage", fileName: NAME },
    },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => {
      console.error("The bench page failed:", error.message);
    });
    // A page of its own origin, as the app's code reads the web view's storage.
    await page.route("http://bench.orvanta.test/", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><html><body></body></html>" }),
    );
    await page.goto("http://bench.orvanta.test/");
    await page.addScriptTag({ path: join(outDir, `${NAME}.iife.js`) });
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await page.evaluate(() => (window as unknown as { benchListMerge(): RunFigures }).benchListMerge()),
      );
    }
    const line = (label: string, pick: (run: RunFigures) => number) => {
      console.log(`${label.padEnd(56)} ${median(runs.map(pick)).toFixed(1).padStart(8)} ms`);
    };
    console.log(`List merge, median of ${RUNS} runs in Chromium`);
    line("merge and sort 5,000 timeline items into a list of 5,000", (run) => run.merge);
    line("draw the first page (20 rows) with the bindings", (run) => run.render);
    line("draw the same 20 rows with plain DOM (lower bound)", (run) => run.plainDom);
    line("plain records merged and sorted, 20 rows drawn with plain DOM", (run) => run.plainMergeAndDraw);
    const app = median(runs.map((run) => run.merge + run.render));
    const plain = median(runs.map((run) => run.plainMergeAndDraw));
    console.log(
      `merge and first page against the plain merge and draw: ${(app / plain).toFixed(1)}x (goal <= ${RATIO_GOAL}x)`,
    );
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
