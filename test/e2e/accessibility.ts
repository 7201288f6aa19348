import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { Page } from "playwright-core";

const AXE_SCRIPT = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

declare global {
  interface Window {
    /** axe-core, once `accessibilityFaults` has put it on the page. */
    axe?: { run(context: Document): Promise<AxeResults> };
  }
}

/** One rule axe-core found broken, with the elements that break it. */
export interface AccessibilityFault {
  readonly rule: string;
  readonly impact: string;
  readonly elements: readonly string[];
}

const BLOCKING = new Set(["serious", "critical"]);

/** The serious and critical faults axe-core finds on the page as it shows now. */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const results = await window.axe?.run(document);
    return (results?.violations ?? []).map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      elements: violation.nodes.map((node) => node.target.join(" ")),
    }));
  });
  return violations.filter((violation) => BLOCKING.has(violation.impact));
}

/** Whether the page shows something of the stand-in's, where there is something to check. */
export function showsStandIn(page: Page, baseUrl: string): boolean {
  return !page.isClosed() && page.url().startsWith(baseUrl);
}
