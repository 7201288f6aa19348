import type { Page } from "playwright-core";

declare global {
  interface Window {
    /** The policy's refusals on this page: the directive, what was refused and the script that met it. */
    orvViolations?: string[];
  }
}

/** Keeps every refusal of the page's policy, from the first script of each page on. */
export async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.orvViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.orvViolations?.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
}

/** The refusals, once each: the start page's meta tag and its header both report them. */
export const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...new Set(window.orvViolations)]);
