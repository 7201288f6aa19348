/*
 * Drives the page stack through a small object holding the three App members the view model uses,
 * built from real observables and a real registry. Creating the view model opens the first page;
 * writing to `activeHtmlPage` or to the registry's active name then changes the stack through its
 * subscriptions. The open pages and their counter are static, so they outlive a view model and
 * have to be reset between tests.
 */
import * as ko from "knockout";
import { beforeEach, describe, expect, it } from "vitest";
import type { RouteRequest } from "../../core/router/route-definition";
import { SingletonRegistry } from "../../core/router/singleton-registry";
import { ContainersViewModel } from "./containers";

/**
 * The menu key starts as the stack's own, so the stack counts as visible until a test changes the
 * key. Fresh observables per call keep view models left undisposed by earlier tests from reacting
 * to this one.
 */
function pageStackApp() {
  return {
    activeHtmlPage: ko.observable<RouteRequest | undefined>(undefined),
    singletonComponents: new SingletonRegistry(),
    menu: ko.observable("htmlcontent"),
  };
}

const request = (uri: string): RouteRequest => ({ uri, page: "containers" });

/** The open pages as address and number. */
function stack(): [string, number][] {
  return ContainersViewModel.items().map((record) => [record.id, record.params().id]);
}

// Both resets matter: a page left over would make `pagina:a` count as open already, so nothing
// would be pushed, and a counter left over would shift the expected numbers.
beforeEach(() => {
  ContainersViewModel.items.removeAll();
  ContainersViewModel.uniqueId = 0;
});

describe("ContainersViewModel", () => {
  it("opens the page of its own route request on creation", () => {
    new ContainersViewModel(request("pagina:a"), pageStackApp());
    expect(stack()).toEqual([["pagina:a", 1]]);
    expect(ContainersViewModel.items()[0]?.component).toBe("htmlpage");
  });

  it("drops B when going from A to B and back to A, keeping A as it was", () => {
    const app = pageStackApp();
    new ContainersViewModel(request("pagina:a"), app);
    const first = ContainersViewModel.items()[0];
    app.activeHtmlPage(request("pagina:b"));
    expect(stack()).toEqual([
      ["pagina:a", 1],
      ["pagina:b", 2],
    ]);
    app.activeHtmlPage(request("pagina:a"));
    expect(stack()).toEqual([["pagina:a", 1]]);
    // Checks identity, not equality: going back must keep the same record, and with it the same
    // `params` observable.
    expect(ContainersViewModel.items()[0]).toBe(first);
  });

  it("numbers a page opened again after it was dropped as a new page", () => {
    const app = pageStackApp();
    new ContainersViewModel(request("pagina:a"), app);
    app.activeHtmlPage(request("pagina:b"));
    app.activeHtmlPage(request("pagina:a"));
    app.activeHtmlPage(request("pagina:b"));
    // A took 1 and the first B took 2; going back to A creates no record, so the counter stands at
    // 2 and the second B gets 3.
    expect(stack()).toEqual([
      ["pagina:a", 1],
      ["pagina:b", 3],
    ]);
  });

  it("hands the page its address, number and query", () => {
    new ContainersViewModel({ uri: "pagina:a", "?qs": { tab: "2" } }, pageStackApp());
    expect(ContainersViewModel.items()[0]?.params()).toEqual({ id: 1, uri: "pagina:a", "?qs": { tab: "2" } });
  });

  it.each([
    ["another page kept mounted", "profile", []],
    ["this page", "containers", [["pagina:a", 1]]],
    ["a page that is not kept mounted", "", [["pagina:a", 1]]],
  ])("when %s becomes active, the stack holds %j", (_case, active, expected) => {
    const app = pageStackApp();
    new ContainersViewModel(request("pagina:a"), app);
    app.singletonComponents.active(active);
    expect(stack()).toEqual(expected);
  });

  it.each([
    ["htmlcontent", true],
    ["profile", false],
  ])("shows while the menu key is %j: %s", (menu, visible) => {
    const app = pageStackApp();
    const stackPage = new ContainersViewModel(request("pagina:a"), app);
    app.menu(menu);
    expect(stackPage.visible()).toBe(visible);
  });

  it("follows the App no more once disposed, and the pages stay for the run", () => {
    const app = pageStackApp();
    new ContainersViewModel(request("pagina:a"), app).dispose();
    app.activeHtmlPage(request("pagina:b"));
    app.singletonComponents.active("profile");
    // Disposing ends the subscriptions only. The static list keeps `pagina:a`, and neither the new
    // address nor the active name `profile` reaches it.
    expect(stack()).toEqual([["pagina:a", 1]]);
  });
});
