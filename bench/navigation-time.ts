// Median time from a hash change to the next placeholder page being shown, for a signed-in user.
import { resolve } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { buildServer } from "../server/app";
import { signInAndOpenHome } from "./signed-in-user";

/**
 * The first switch is left out of the median, so 21 switches leave 20 timings to sort.
 */
const SWITCHES = 21;
const HEAP_NAVIGATIONS = 200;
const HEAP_GOAL_PERCENT = 10;
/**
 * The runs alternate between these by `run % PAGES.length`. Two different names are needed:
 * setting the hash it already has changes nothing on the page, and the timing promise would then
 * never settle.
 */
const PAGES = ["settings-user", "settings-about"] as const;

/** Moves between the pages by hash and waits until each shows. */
async function navigate(page: Page, name: string): Promise<void> {
  // The function runs inside the page and can't see this scope, so the hash goes in as an
  // argument.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${name}`);
  await page.locator(`#app-body [data-page='${name}']`).waitFor();
}

/** The heap in use after a collection, in bytes. */
async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const { metrics } = await session.send("Performance.getMetrics");
  // A missing metric becomes NaN, which shows up in the printed line instead of passing for a heap
  // of zero bytes.
  return metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? Number.NaN;
}

async function printHeapGrowth(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The metrics are collected only once the domain is enabled, so this comes before the first
  // reading.
  await session.send("Performance.enable");
  const before = await heapAfterCollection(session);
  for (let run = 0; run < HEAP_NAVIGATIONS; run++)
    await navigate(page, PAGES[run % PAGES.length] ?? PAGES[0]);
  const after = await heapAfterCollection(session);
  console.log(
    `Heap over ${HEAP_NAVIGATIONS} navigations: ${(before / 1048576).toFixed(1)} MiB -> ` +
      `${(after / 1048576).toFixed(1)} MiB, ${(((after - before) / before) * 100).toFixed(1)} % ` +
      `(goal within ${HEAP_GOAL_PERCENT} %)`,
  );
}

/**
 * The browser belongs to the caller and stays open. The server and the context are made here and
 * closed here, also when a step fails.
 */
export async function measureNavigation(browser: Browser, distDir: string): Promise<void> {
  const server = buildServer({ testMode: true, distDir: resolve(distDir) });
  const address = await server.listen({ host: "127.0.0.1", port: 0 });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(address);
    // `signInAndOpenHome` looks up a token request that the page's app has already sent, so the
    // app has to start before it is called.
    await page.waitForFunction(() => performance.getEntriesByName("orv-startup-handover").length > 0);
    await signInAndOpenHome(address, page);
    await page.locator("#app-body [data-page='home']").waitFor();
    const times: number[] = [];
    for (let run = 0; run < SWITCHES; run++) {
      const target = PAGES[run % PAGES.length] ?? PAGES[0];
      times.push(
        await page.evaluate(
          (name) =>
            new Promise<number>((done) => {
              // No named helpers here: the page runs this text as it stands.
              const started = performance.now();
              // The observer is in place before the hash changes, so no insertion is missed. Its
              // callback runs once the nodes are in the document, so the time covers building the
              // page but not painting it.
              const observer = new MutationObserver(() => {
                // Other changes under the body also call this. The clock stops only at the first
                // one after which the target page is in the document.
                if (document.querySelector(`#app-body [data-page='${name}']`) === null) return;
                observer.disconnect();
                done(performance.now() - started);
              });
              observer.observe(document.body, { childList: true, subtree: true });
              location.hash = `#/${name}`;
            }),
          target,
        ),
      );
    }
    // The first switch also fetches the placeholders' chunk; the rest are page changes alone.
    const sorted = times.slice(1).sort((a, b) => a - b);
    // With 20 sorted timings the index is 10, the upper of the two middle values.
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    console.log(
      `Navigation between two placeholder pages: median ${median.toFixed(1)} ms over ${sorted.length} switches ` +
        `(first switch ${times[0]?.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms)`,
    );
    // The heap check comes after the timings, so both pages have been visited and their code
    // loaded before the first heap reading.
    await printHeapGrowth(page);
  } finally {
    await context.close();
    await server.close();
  }
}
