import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll } from "vitest";
import { iconFontSubsets } from "../../build/icon-font-subsets";
import { baseUrl } from "./harness";

/**
 * A page of test/e2e/pages that puts parts of the app on a page of their own. It is
 * built for the test file as the app's bundle is built, and served at the stand-in's
 * address, so its calls reach the stand-in like the app's.
 */
export function useTestPage(name: string): { open(page: Page): Promise<void> } {
  const base = `/__test/${name}-page/`;
  let buildDir = "";

  beforeAll(async () => {
    buildDir = mkdtempSync(join(tmpdir(), `orvanta-${name}-page-`));
    await build({
      configFile: false,
      publicDir: false,
      logLevel: "warn",
      base,
      // The icon loader preloads the icon fonts' subsets, which the app's build makes.
      plugins: [iconFontSubsets("tavlen")],
      build: {
        outDir: buildDir,
        emptyOutDir: true,
        target: "es2022",
        rolldownOptions: { input: `test/e2e/pages/${name}.html` },
      },
    });
  });

  afterAll(() => {
    rmSync(buildDir, { recursive: true, force: true });
  });

  return {
    async open(page) {
      await page.route(`${baseUrl}${base}**`, (route) =>
        route.fulfill({ path: join(buildDir, new URL(route.request().url()).pathname.slice(base.length)) }),
      );
      await page.goto(`${baseUrl}${base}test/e2e/pages/${name}.html`);
    },
  };
}
