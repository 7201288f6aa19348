/*
 * Tests the side menu by rendering its real template with a new view model and checking the
 * resulting elements. The view model takes its App from App.instance, so useMenuApp() redirects
 * that getter to the test App before anything is rendered. sideMenu() then places the menu in a
 * layout body and waits for the entries to load. The first group covers entries, badge and width,
 * and the second covers opening and closing by tap, header button, back button and key.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../core/app/app";
import { bindHtmlBinding } from "../../core/bindings/bind-html";
import { resizerBinding } from "../../core/bindings/widget-bindings";
import { AppLifecycle } from "../../core/init/app-lifecycle";
import { sectionRow, useMenuApp as useMenuHost, type MenuServer } from "../../core/menu/menu-fixture";
import { MenuService } from "../../core/menu/menu-service";
import { englishResources } from "../../resources/english-fixture";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { render } from "../app-main/layout-fixture";
import component, { MenuViewModel } from "./menu";

/** The menu's test App, which the screen reads as `App.instance`. */
function useMenuApp(platform?: string): ReturnType<typeof useMenuHost> {
  const created = useMenuHost(platform);
  // The getter is replaced on the class, so a later call with another platform also decides which
  // App the next view model sees.
  vi.spyOn(App, "instance", "get").mockReturnValue(created.app);
  return created;
}

beforeAll(() => {
  prepareTestDomForSanitiser();
  // Knockout skips binding names without a registered handler, so both custom bindings must be in
  // place before the template is rendered.
  ko.bindingHandlers.bindHTML = bindHtmlBinding;
  ko.bindingHandlers.resizer = resizerBinding;
});

let app: App;
let server: MenuServer;

beforeEach(() => {
  ({ app, server } = useMenuApp());
  app.resources(englishResources);
});

afterEach(() => {
  // Restores the clock here and not in the test that fakes it, so it also happens when an
  // expectation there fails.
  vi.useRealTimers();
});

/** The side menu inside the main layout's body, once its first build has ended. */
async function sideMenu(): Promise<HTMLElement> {
  const body = render('<div id="app-body"></div>', {});
  const container = body.querySelector("#app-body");
  const host = render(component.template, new MenuViewModel());
  container?.append(host);
  // The entries come from an asynchronous load; without this wait the lookups below could run
  // before the links exist.
  await MenuService.loadMenu();
  return host;
}

function menuLayer(host: HTMLElement): HTMLElement {
  const layer = host.querySelector<HTMLElement>(".app-menu");
  // Throwing makes a missing menu fail with its own message, not as a null somewhere in a later
  // expectation.
  if (!layer) throw new Error("No side menu");
  return layer;
}

function link(host: HTMLElement, route: string): HTMLAnchorElement {
  const found = host.querySelector<HTMLAnchorElement>(`a[href="${route}"]`);
  if (!found) throw new Error(`No entry for ${route}`);
  return found;
}

describe("app-menu", () => {
  it("shows server names as sanitised markup, with a plain tooltip", async () => {
    server.sections = [
      sectionRow({ id: 4, name: '<b>News</b><img src="x" onerror="window.pwned=1">', showInMenu: true }),
    ];
    const host = await sideMenu();
    const entry = link(host, "#/contents/4/?hb=true");
    expect(entry.querySelector(".app-menu-name b")?.textContent).toBe("News");
    expect(entry.querySelector("[onerror]")).toBeNull();
    expect(entry.title).toBe("News");
    expect(entry.classList.contains("app-menu-sub")).toBe(true);
  });

  it("highlights the selected entry and shows a badge only with a text", async () => {
    const host = await sideMenu();
    const notifications = link(host, "#/notifications");
    expect(notifications.querySelector(".app-menu-badge")).toBeNull();
    // The count is set after rendering, so the badge has to follow the observable and not only the
    // first drawing.
    app.unreadItemsCount(5);
    // The browser title follows the key on a timer, which must not outlive the test.
    vi.useFakeTimers();
    app.selectedMenu("notifications");
    expect(notifications.querySelector(".app-menu-badge")?.textContent).toBe("5");
    expect(notifications.classList.contains("active")).toBe(true);
    expect(link(host, "#/home").classList.contains("active")).toBe(false);
  });

  it("closes itself on an entry's tap and lets the link navigate", async () => {
    const host = await sideMenu();
    app.showNavBar();
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    // Knockout's click binding cancels the default action unless its handler returns true, which
    // would stop the link from navigating.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    link(host, "#/settings").dispatchEvent(tap);
    expect(menuLayer(host).classList.contains("show")).toBe(false);
    expect(tap.defaultPrevented).toBe(false);
  });

  it.each([
    ["browser", "mnW"],
    ["Android", undefined],
  ])("keeps the width in a %s under %s", (platform, key) => {
    // Installs a second App for the named platform; the view model built next reads it through
    // App.instance.
    useMenuApp(platform);
    expect(new MenuViewModel().menuWidthKey).toBe(key);
  });

  it("has a width handle only while it has entries", async () => {
    const host = await sideMenu();
    expect(host.querySelector(".app-menu-resizer")).not.toBeNull();
    // Empties the entries directly, with no new load, so the handle must disappear through the
    // binding alone.
    MenuService.menuItems([]);
    expect(host.querySelector(".app-menu-resizer")).toBeNull();
  });
});

describe("app-menu opening and closing", () => {
  let platform: ReturnType<typeof useMenuApp>["platform"];

  beforeEach(() => {
    // Runs after the outer beforeEach, so these tests and sideMenu() work with the Android App.
    ({ app, platform } = useMenuApp("Android"));
  });

  function backButton(): void {
    new AppLifecycle(app, {
      platform,
      history: { state: undefined, back: () => undefined, watchOutsideSteps: () => undefined },
    }).onBackButton();
  }

  it("opens and closes on the dismiss area's tap, and back closes it", async () => {
    const host = await sideMenu();
    const layer = menuLayer(host);
    const dismiss = host.querySelector<HTMLElement>(".app-menu-dismiss");
    // The same area toggles the menu: this tap opens it, the second closes it, and the third opens
    // it again for the back button.
    dismiss?.click();
    expect(layer.classList.contains("show")).toBe(true);
    expect(app.navState).toEqual({ key: "slideMenu", slideMenu: true });
    dismiss?.click();
    expect(layer.classList.contains("show")).toBe(false);
    expect(app.navState).toBeUndefined();
    dismiss?.click();
    backButton();
    expect(layer.classList.contains("show")).toBe(false);
    // A closed menu must leave no listener behind, or one more would gather with each opening.
    expect(app.onPopState.count).toBe(0);
  });

  it("closes by back when the header's button opened it", async () => {
    const host = await sideMenu();
    // Opens the menu through the App and not the dismiss area; back must close it and clear the
    // navigation state in the same way.
    app.showNavBar();
    expect(menuLayer(host).classList.contains("show")).toBe(true);
    backButton();
    expect(menuLayer(host).classList.contains("show")).toBe(false);
    expect(app.navState).toBeUndefined();
  });

  it.each([
    ["Escape", false],
    ["Enter", true],
  ])("on the key %s stays open: %s, and hears no key once closed", async (key, open) => {
    const host = await sideMenu();
    app.showNavBar();
    document.dispatchEvent(new KeyboardEvent("keydown", { key }));
    expect(menuLayer(host).classList.contains("show")).toBe(open);
    app.hideNavBar();
    // The class is put back by hand after closing. A key listener still on the document would
    // remove it on the Escape below, so its staying shows that the listener is gone.
    menuLayer(host).classList.add("show");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(menuLayer(host).classList.contains("show")).toBe(true);
  });

  it("leaves other popped states to their owners", async () => {
    const host = await sideMenu();
    app.showNavBar();
    // The popped state carries the key "modal", not the menu's "slideMenu", so the menu has to
    // stay open.
    app.onPopState.dispatch({ key: "modal" });
    expect(menuLayer(host).classList.contains("show")).toBe(true);
    app.hideNavBar();
    // Closing afterwards still clears the menu's own state and its subscription, although a
    // foreign state was popped in between.
    expect([app.navState, app.onPopState.count]).toEqual([undefined, 0]);
  });
});
