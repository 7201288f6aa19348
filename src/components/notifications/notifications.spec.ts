import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ScrollReport } from "../../core/app/app";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { useTestEdition } from "../../services/test-ground-fixture";
import { messageRow, useListsTest } from "../../core/app/lists/lists-fixture";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { loadSwipeList } from "../../core/bindings/widget-bindings";
import { flushPromises, mouse } from "../../core/widgets/gesture-fixture";
import { englishResources } from "../../resources/english-fixture";
import { renderComponent } from "../app-main/layout-fixture";
import { NotificationsViewModel } from "./notifications";
import template from "./notifications.html?raw";
import { withMessageSummary } from "./message-summary";

// The rows are swiped as soon as they are drawn.
beforeAll(async () => {
  await loadSwipeList();
});

registerBindingHandlers({ culture: () => "en" });
const lists = useListsTest();
const pages: NotificationsViewModel[] = [];

afterEach(() => {
  for (const created of pages.splice(0)) created.dispose();
});

const rows = (from: number, count: number, fields = {}) =>
  Array.from({ length: count }, (_, index) => messageRow(from + index, fields));
const page = (items: unknown[]) => ({ items, channels: [{ name: "Consultas", un_read: 1, count: 1 }] });

/** A signed-in App whose server answers the messages list with `count` messages. */
function server(count: number) {
  const test = lists();
  test.app.resources(englishResources);
  test.answer("messages", page(rows(1, count)));
  return test;
}

function createPage(app: ReturnType<typeof lists>["app"]): NotificationsViewModel {
  const created = new NotificationsViewModel(app);
  pages.push(created);
  return created;
}

const asked = (bodies: Record<string, unknown>[]) => bodies.map((body) => [body.rowsToSkip, body.archived]);
const shownIds = (viewModel: NotificationsViewModel) => viewModel.items().map((item) => item.id());

/** Gives an element a visible height of 500 px; `filled` says whether its rows reach below it. */
function sized(element: HTMLElement, filled: () => boolean): void {
  Object.defineProperty(element, "clientHeight", { configurable: true, get: () => 500 });
  Object.defineProperty(element, "scrollHeight", { configurable: true, get: () => (filled() ? 900 : 300) });
}

describe("NotificationsViewModel, created", () => {
  it("follows scrolling first, then loads the first page with no options", () => {
    const { app } = server(3);
    const order: string[] = [];
    const list = app.selectedView.notifications;
    const subscribe = app.onScrolled.subscribe.bind(app.onScrolled);
    vi.spyOn(app.onScrolled, "subscribe").mockImplementation((fn?: (report: ScrollReport) => void) => {
      order.push("follows scrolling");
      return subscribe(fn);
    });
    const synchronize = list.synchronize.bind(list);
    vi.spyOn(list, "synchronize").mockImplementation((options) => {
      order.push(`loads ${JSON.stringify(options)}`);
      return synchronize(options);
    });
    createPage(app);
    expect(order).toEqual(["follows scrolling", "loads undefined"]);
  });

  it("asks once for the next page, the App idle, when its list already overflows once drawn", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { app, answer, bodies } = server(3);
    await app.selectedView.notifications.synchronize();
    answer("messages", page([]));
    const viewModel = createPage(app);
    const host = document.createElement("div");
    host.innerHTML = '<div id="notifications-container"></div>';
    sized(host.firstElementChild as HTMLElement, () => true);
    viewModel.koDescendantsComplete(host);
    await app.selectedView.notifications.whenSettled();
    await vi.advanceTimersByTimeAsync(200);
    await app.selectedView.notifications.whenSettled();
    await vi.advanceTimersByTimeAsync(1000);
    await app.selectedView.notifications.whenSettled();
    expect(asked(bodies("messages"))).toEqual([
      [0, false],
      [0, false],
      [3, false],
    ]);
  });

  it("pages on a scroll report of its own page asking for more, with the switch's value", async () => {
    const { app, answer, bodies } = server(3);
    const viewModel = createPage(app);
    await flushPromises();
    await app.selectedView.notifications.whenSettled();
    answer("messages", page(rows(4, 2)));
    app.onScrolled.dispatch({ page: "home", refresh: true });
    app.onScrolled.dispatch({ page: "notifications", refresh: false });
    app.onScrolled.dispatch({ page: "notifications", refresh: true });
    await app.selectedView.notifications.whenSettled();
    expect(asked(bodies("messages"))).toEqual([
      [0, false],
      [3, false],
    ]);
    expect(shownIds(viewModel)).toHaveLength(5);
  });
});

describe("the show-archived switch", () => {
  it("cuts 25 items to 10 at once, then replaces them with the first page that includes archived ones", async () => {
    const { app, answer, bodies } = server(25);
    await app.selectedView.notifications.synchronize();
    const viewModel = createPage(app);
    await app.selectedView.notifications.whenSettled();
    answer("messages", page([...rows(40, 2, { archived: true }), ...rows(50, 1)]));
    viewModel.showArchived(true);
    expect(app.selectedView.notifications.items()).toHaveLength(10);
    await app.selectedView.notifications.whenSettled();
    expect(shownIds(viewModel).sort()).toEqual([40, 41, 50]);
    answer("messages", page(rows(50, 1)));
    viewModel.showArchived(false);
    await app.selectedView.notifications.whenSettled();
    expect(shownIds(viewModel)).toEqual([50]);
    expect(asked(bodies("messages")).slice(-2)).toEqual([
      [0, true],
      [0, false],
    ]);
  });

  it("flipped during a synchronisation shows the rows it holds at once and reloads once that one ends", async () => {
    const { app, answer, bodies } = server(2);
    await app.selectedView.notifications.synchronize();
    app.selectedView.notifications.items()[0]?.archived(true);
    const viewModel = createPage(app);
    expect(shownIds(viewModel)).toHaveLength(1);
    viewModel.showArchived(true);
    viewModel.showArchived(false);
    viewModel.showArchived(true);
    expect(shownIds(viewModel)).toHaveLength(2);
    answer("messages", page([...rows(7, 1, { archived: true }), ...rows(8, 1)]));
    await app.selectedView.notifications.whenSettled();
    await flushPromises();
    await app.selectedView.notifications.whenSettled();
    expect(asked(bodies("messages"))).toEqual([
      [0, false],
      [0, false],
      [0, true],
    ]);
    expect(shownIds(viewModel).sort()).toEqual([7, 8]);
  });
});

describe("filling the page", () => {
  it("follows a short first page with the next pages until the rows fill it or a page brings none", async () => {
    const { app, answer, bodies } = server(3);
    const viewModel = createPage(app);
    const element = document.createElement("div");
    sized(element, () => app.selectedView.notifications.items().length >= 8);
    viewModel.scrollContainer = element;
    answer("messages", page(rows(4, 3)));
    await flushPromises();
    await app.selectedView.notifications.whenSettled();
    await flushPromises();
    answer("messages", page(rows(7, 3)));
    await app.selectedView.notifications.whenSettled();
    await flushPromises();
    await app.selectedView.notifications.whenSettled();
    expect(asked(bodies("messages"))).toEqual([
      [0, false],
      [3, false],
      [6, false],
    ]);
  });

  it("never fills a hidden page, which measures 0", async () => {
    const { app, bodies } = server(3);
    const viewModel = createPage(app);
    viewModel.scrollContainer = document.createElement("div");
    await flushPromises();
    await app.selectedView.notifications.whenSettled();
    await flushPromises();
    expect(asked(bodies("messages"))).toEqual([[0, false]]);
  });

  it("marks a leaving row, removes it 200 ms later and asks for the next page when the rest no longer fills", async () => {
    vi.useFakeTimers();
    const { app, answer, bodies } = server(3);
    const viewModel = createPage(app);
    await vi.advanceTimersByTimeAsync(0);
    const element = document.createElement("div");
    sized(element, () => false);
    viewModel.scrollContainer = element;
    const row = document.createElement("li");
    element.append(row);
    answer("messages", page(rows(9, 1)));
    viewModel.rowLeaves(row);
    expect([
      row.classList.contains("list-group-item-removing"),
      row.isConnected || row.parentNode !== null,
    ]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(199);
    expect(row.parentNode).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(row.parentNode).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(asked(bodies("messages")).slice(0, 2)).toEqual([
      [0, false],
      [3, false],
    ]);
  });
});

describe("the page on a phone", () => {
  async function drawn(options: { guest?: boolean; modern?: boolean } = {}) {
    useTestEdition({ device: { platform: "Android" } });
    const test = server(2);
    const { app } = test;
    app.isBrowser(false);
    app.menu("notifications");
    if (options.guest) app.userName(`guest@${TEST_EDITION_UID}`);
    vi.spyOn(app, "hasModernNotificationsList").mockReturnValue(options.modern ?? true);
    const viewModel = createPage(app);
    const host = renderComponent(withMessageSummary(template), viewModel);
    await flushPromises();
    await app.selectedView.notifications.whenSettled();
    return { ...test, viewModel, host };
  }

  const swipe = (content: HTMLElement, dx: number) => {
    mouse(content, "mousedown", 200, 20);
    mouse(content, "mousemove", 200 + dx, 20);
    mouse(content, "mouseup", 200 + dx, 20);
  };

  it.each([
    ["right beyond 150 px marks read", 151, "PUT /api/userdata/1", "POST /api/userdata/togglearchive"],
    ["left beyond 150 px archives", -151, "POST /api/userdata/togglearchive", "PUT /api/userdata/1"],
    ["right of 150 px does nothing", 150, undefined, "PUT /api/userdata/1"],
  ])("a swipe %s, and its end opens nothing", async (_case, dx, sent, notSent) => {
    const { host, server: fake, answer } = await drawn();
    answer("/api/userdata/1", {}, "PUT");
    answer("/api/userdata/2", {}, "PUT");
    answer("togglearchive", {});
    const goToContent = vi.spyOn(lists().app, "goToContent");
    const rowsShown = [...host.querySelectorAll<HTMLElement>(".orv-message-row")];
    const first = rowsShown.find((row) => row.textContent.includes("Mensagem 1"));
    if (!first) throw new Error("no row of message 1");
    swipe(first, dx);
    first.click();
    const calls = () =>
      fake.requests.map((request) => `${request.method} ${request.url.replace(/^.*\/v27/, "")}`);
    if (sent)
      await vi.waitFor(() => {
        expect(calls()).toContain(sent);
      });
    await flushPromises();
    expect(calls()).not.toContain(notSent);
    expect(goToContent).not.toHaveBeenCalled();
  });

  it("opens the message on a plain tap", async () => {
    const { host, app } = await drawn();
    const goToContent = vi.spyOn(app, "goToContent").mockReturnValue(true);
    host.querySelector<HTMLElement>(".orv-message-row")?.click();
    expect(goToContent).toHaveBeenCalledTimes(1);
  });

  it("lets a row whose archiving fails come back to rest", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { host } = await drawn();
    const row = host.querySelector<HTMLElement>(".orv-message-row");
    if (!row) throw new Error("no row");
    swipe(row, -200);
    expect(row.parentElement?.classList.contains("swipe-action-right-active")).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([row.style.transform, row.parentElement?.classList.contains("swipe-action-right-active")]).toEqual(
      ["", false],
    );
  });

  it.each([
    [{ guest: true }, ["guest-lock"], []],
    [{ modern: true }, ["#notifications-show-archived", ".orv-swipe-row"], ["message-list-item"]],
    [{ modern: false }, ["message-list-item"], ["#notifications-show-archived", ".orv-swipe-row"]],
  ])("shows for %o only what that form has", async (options, present, absent) => {
    const { host } = await drawn(options);
    for (const selector of present) expect(host.querySelector(selector), selector).not.toBeNull();
    for (const selector of absent) expect(host.querySelector(selector), selector).toBeNull();
    expect(host.querySelector(".orv-empty-card")).toBeNull();
  });
});
