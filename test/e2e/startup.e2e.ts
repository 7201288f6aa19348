import { describe, expect, it } from "vitest";
import { baseUrl, handedOver, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();

async function requests(path: string): Promise<RecordedRequest[]> {
  const all = await standIn<RecordedRequest[]>("requests");
  return all.filter((request) => request.path === path);
}

describe("start page", () => {
  it("starts with the edition title and takes the failover panel away", async () => {
    const page = session.page();
    await page.goto(baseUrl);
    await handedOver(page);
    await expect.poll(() => page.title()).toBe("Mivora Orlemar");
    await expect.poll(() => page.locator("#failover").count()).toBe(0);
    await page.screenshot({ path: "test-results/start-page.png" });
  });

  it("requests the device token once per installation", async () => {
    const page = session.page();
    await page.goto(baseUrl);
    await handedOver(page);
    await page.reload();
    await handedOver(page);

    // Two starts took place, so a single request means that the reload reused the stored token.
    const tokenRequests = await requests("/api/device/token");
    expect(tokenRequests).toHaveLength(1);
    expect(tokenRequests[0]?.body).toMatchObject({
      clientId: "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35",
      platform: "browser",
    });
    const appUuid = (tokenRequests[0]?.body as { appUuid: string }).appUuid;
    expect(appUuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  });
});

describe("start-up failure", () => {
  it("is reported as the start-up's and shows the failover panel 3 s later", async () => {
    // The failure is set up before the page opens and names the path with "/v27", whereas recorded
    // requests are looked up without that prefix.
    await standIn("fail", { method: "POST", path: "/v27/api/device/token", status: 500 });
    const page = session.page();
    await page.goto(baseUrl);

    await expect.poll(() => standIn<{ File: string }[]>("reports"), { timeout: 5000 }).toHaveLength(1);
    const [report] =
      await standIn<{ File: string; Line: number; Message: string; AppUUID: string }[]>("reports");
    expect(report).toMatchObject({ File: "startup", Line: 0 });
    expect(report?.AppUUID).not.toBe("");

    const panel = page.locator("#failover");
    // Read once, right after the report came in, to show that the panel isn't there yet. The 6 s
    // wait below leaves room for the 3 s delay.
    expect(await panel.isVisible()).toBe(false);
    await panel.waitFor({ state: "visible", timeout: 6000 });
    await expect.poll(() => page.locator("#splash").isVisible()).toBe(false);
    await expect
      .poll(() => page.getByText("Seems like it's taking too long to load...").isVisible())
      .toBe(true);
    await page.screenshot({ path: "test-results/failover.png" });

    // The next start tries again and, with the network back, gets through.
    await standIn("reset", {});
    // The wait for `load` begins together with the click, because a listener added after it could
    // miss a quick reload.
    await Promise.all([page.waitForEvent("load"), page.locator("#failover h1").click()]);
    await handedOver(page);
    // Counts only the new start's request; the failed one from before the reset is not among them.
    expect(await requests("/api/device/token")).toHaveLength(1);
  });
});
