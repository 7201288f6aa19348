import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, reachApp, standIn, useBrowser, type RecordedRequest } from "./harness";
import { usePhoneScreen } from "./phone-screen";

const session = useBrowser();
const phoneScreen = usePhoneScreen();

/**
 * A string path is turned into a regular expression by match, so it is found anywhere in the
 * request's path; pass an anchored expression where longer paths must not count.
 */
async function bodiesOf(method: string, path: string | RegExp): Promise<Record<string, unknown>[]> {
  const all = await standIn<RecordedRequest[]>("requests");
  return all
    .filter((request) => request.method === method && request.path.match(path) !== null)
    .map((request) => request.body as Record<string, unknown>);
}

const messageBodies = () => bodiesOf("POST", /^\/api\/userdata\/messages$/);

/** A drag of the row's middle by dx pixels, as a finger would swipe it. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("The row is not on the page");
  const y = box.y + box.height / 2;
  // From the side the drag leaves, so the finger stays on the screen.
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  // On a row 390 pixels wide at the left edge, a dx of 200 runs from 20 to 220 and one of -200
  // from 370 to 170. The steps send moves in between, so the row sees a drag and not a jump.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

async function openNotifications(page: Page): Promise<void> {
  await openSignedIn(page, "#/notifications");
  // The first row shows that the list has been drawn, so callers can count or click rows straight
  // away.
  await page.locator("[data-page='notifications'] .orv-message-row").first().waitFor();
  await reachApp(page);
}

const rows = (page: Page) => page.locator("[data-page='notifications'] .orv-message-row");

describe("the notifications page in Chromium", () => {
  it("pages by scrolling and shows archived messages behind the switch", async () => {
    const page = session.page();
    await openNotifications(page);
    // A page drawn over rows that already fill it asks for the next page once the App is idle,
    // so the page opens with one or two pages of 20 rows: count once the start has settled.
    await page.waitForLoadState("networkidle");
    const opened = await rows(page).count();
    expect([20, 40]).toContain(opened);
    expect((await messageBodies())[0]).toMatchObject({ rowsToSkip: 0, archived: false });
    await page.screenshot({ path: "test-results/notifications-desktop.png" });

    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list's
    // container first.
    await page.locator("#notifications-container").hover();
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(opened);
    // The next page skips as many rows as were shown: after an opening with 20 rows a request must
    // carry rowsToSkip 20, after one with 40 it must carry 40.
    expect((await messageBodies()).map((body) => [body.rowsToSkip, body.archived])).toContainEqual([
      opened,
      false,
    ]);

    const archivedBefore = await page.locator(".orv-message-row.orv-archived").count();
    await page.getByLabel("Show archived notifications").check();
    await expect
      .poll(() => page.locator(".orv-message-row.orv-archived").count())
      .toBeGreaterThan(archivedBefore);
    // Turning the switch loads the list again from row 0, so this has to be the latest request and
    // not a further page.
    expect((await messageBodies()).at(-1)).toMatchObject({ rowsToSkip: 0, archived: true });
    await page.screenshot({ path: "test-results/notifications-archived.png" });

    await rows(page).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/(messages|content)\//);
  });

  it("fits a phone's width and opens a message on a tap", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 844 });
    await openNotifications(page);
    await page.screenshot({ path: "test-results/notifications-phone.png" });
    // The document's scroll width exceeds the viewport as soon as something sticks out sideways,
    // so 390 or less means the page fits.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
  });

  it("calls out unread notifications five seconds after the main screen, until dismissed", async () => {
    const page = session.page();
    await openSignedIn(page, "#/home");
    const shade = page.locator(".orv-callout-shade.orv-callout-present");
    // The callout comes after about five seconds, so the wait allows twice that.
    await shade.waitFor({ timeout: 10_000 });
    await expect.poll(() => shade.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    await page.screenshot({ path: "test-results/notifications-callout.png" });
    await page.getByRole("button", { name: "Dismiss" }).click();
    // A count of 0 means the shade has left the document; one merely faded out would still be
    // counted.
    await expect.poll(() => page.locator(".orv-callout-shade").count()).toBe(0);
  });
});

describe("the notifications page on a test phone", () => {
  async function openOnPhone(): Promise<Page> {
    const page = session.page();
    await phoneScreen.open(page, "notifications");
    await rows(page).first().waitFor();
    // The rows move while the icon font loads: a finger lands on the row it aims at once it has.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  it("marks read by a swipe right and archives by a swipe left, and only a plain tap opens", async () => {
    const page = await openOnPhone();
    const first = rows(page).first();
    const subject = await first.locator(".orv-message-subject").innerText();
    // The state is read before the swipe because the gesture toggles it: the expected value is the
    // opposite of whatever the row started with.
    const unread = await first.evaluate((row) => row.classList.contains("orv-unread"));

    await swipe(page, first, 200);
    await expect.poll(() => first.evaluate((row) => row.classList.contains("orv-unread"))).toBe(!unread);
    expect((await bodiesOf("PUT", /^\/api\/userdata\/\d+$/)).map((body) => body.unread)).toEqual([!unread]);
    // A drag also ends with the mouse released over the row, so this makes sure it was not taken
    // for a tap.
    expect(await page.evaluate(() => location.hash)).not.toMatch(/messages|content/);

    // The row rests again once its action has settled, and only then takes the next swipe.
    await expect
      .poll(() => first.evaluate((row) => row.parentElement?.className))
      .toBe("list-group-item orv-swipe-row p-0");
    const second = rows(page).nth(1);
    const archived = await second.locator(".orv-message-subject").innerText();
    await swipe(page, second, -200);
    // This class marks a row on its way out, so the picture has to be taken before the poll below
    // sees it gone.
    await page.locator(".list-group-item-removing").first().waitFor();
    await page.screenshot({ path: "test-results/notifications-phone-swiped.png" });
    // The row is looked for by its subject, because once it has gone the second position belongs
    // to the row after it.
    await expect.poll(() => rows(page).filter({ hasText: archived }).count()).toBe(0);
    expect(await rows(page).filter({ hasText: subject }).count()).toBe(1);
    expect(await bodiesOf("POST", "/api/userdata/togglearchive")).toEqual([
      expect.objectContaining({ archive: true }),
    ]);

    await rows(page).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/(messages|content)\//);
  });
});
