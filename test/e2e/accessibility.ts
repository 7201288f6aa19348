import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { Page } from "playwright-core";

// Read once and evaluated in the page: a script tag would be inline script, which the page's policy refuses.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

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

/**
 * Waits for the transitions and animations that end (a bar sliding, a fade) to end, for at
 * most `limit` ms: mid-fade colours are no colours a person reads, yet axe would measure them.
 */
async function settled(page: Page, limit = 2_000): Promise<void> {
  await page.evaluate(async (limit) => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined));
    await Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, limit))]);
  }, limit);
}

/** What starts to move while axe runs (a callout fading in) shows its end state at once. */
const STILL_STYLE = "*, *::before, *::after { transition: none !important; animation: none !important; }";

/** The serious and critical faults axe-core finds on the page once its transitions have ended. */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  await settled(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.evaluate((source) => {
      // Indirect eval runs the library in the page's global scope, where it defines window.axe.
      (0, eval)(source);
    }, AXE_SOURCE);
  }
  const violations = await page.evaluate(async (stillStyle) => {
    const still = document.createElement("style");
    still.textContent = stillStyle;
    document.head.append(still);
    const results = await window.axe?.run(document).finally(() => {
      still.remove();
    });
    return (results?.violations ?? []).map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      elements: violation.nodes.map((node) => node.target.join(" ")),
    }));
  }, STILL_STYLE);
  return violations.filter((violation) => BLOCKING.has(violation.impact));
}

/** Whether the page shows something of the stand-in's, where there is something to check. */
export function showsStandIn(page: Page, baseUrl: string): boolean {
  return !page.isClosed() && page.url().startsWith(baseUrl);
}
