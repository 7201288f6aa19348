/*
 * Checks which top-level panels the root's template puts in the page for a given state of the App,
 * and which components its view model names for fetching ahead. The cases about panels set the
 * App's observables first, bind the template to a view model around that App and read the tags
 * found. The cases about fetching ahead render nothing and read the list of names directly.
 */
import { describe, expect, it } from "vitest";
import { panelsOf, render, useScreenApp } from "./layout-fixture";
import component, { AppUiViewModel } from "./app-ui";

/**
 * These names become one selector, and the matches come back in page order, not in this list's
 * order. A panel missing here would go unnoticed by every case.
 */
const PANELS = ["app-main", "pin", "conference", "register", "recover", "app-error", "app-notfound"];

interface Flags {
  readonly platform?: string;
  readonly user?: string;
  readonly menu?: string;
  readonly uiStarted?: boolean;
  readonly pin?: boolean;
  readonly room?: string;
  readonly update?: boolean;
}

/**
 * Flags left out mean a phone at the home menu with the UI started and nobody signed in, so a case
 * names only what differs.
 */
function shownPanels(flags: Flags): string[] {
  const { app } = useScreenApp({ device: { platform: flags.platform ?? "android" } });
  app.userName(flags.user ?? "");
  app.menu(flags.menu ?? "home");
  app.uiStarted(flags.uiStarted ?? true);
  app.showPin(flags.pin ?? false);
  app.conferenceRoom(flags.room);
  // The update cases expect this minimum to leave the error page alone, whatever menu or user was
  // set above.
  if (flags.update) app.setFeatures({ minApi: { value: 99 } }, false);
  return panelsOf(render(component.template, new AppUiViewModel(app)), PANELS);
}

describe("app-ui", () => {
  it.each<[string, Flags, string[]]>([
    ["a signed-in user at home", { user: "u" }, ["app-main"]],
    ["the PIN over the main layout", { user: "u", pin: true }, ["app-main", "pin"]],
    [
      "a meeting, the PIN and the main layout at once",
      { user: "u", pin: true, room: "r1" },
      ["app-main", "pin", "conference"],
    ],
    ["the registration once the UI started", { menu: "register" }, ["register"]],
    ["nothing of the registration before the UI started", { menu: "register", uiStarted: false }, []],
    ["the recovery in the browser", { platform: "browser", menu: "recover" }, ["recover"]],
    ["no recovery on a phone", { menu: "recover" }, []],
    ["the error page after the main layout", { user: "u", menu: "error" }, ["app-main", "app-error"]],
    [
      "the not-found page after the main layout",
      { user: "u", menu: "notfound" },
      ["app-main", "app-notfound"],
    ],
    ["only the error page when an update is required", { user: "u", update: true }, ["app-error"]],
    [
      "the error page over the registration when an update is required",
      { menu: "register", update: true },
      ["app-error"],
    ],
  ])("shows %s", (_case, flags, panels) => {
    // The comparison covers order and length, so a panel too many fails as well as a missing one.
    expect(shownPanels(flags)).toEqual(panels);
  });

  interface Coming {
    readonly platform?: string;
    readonly menu?: string;
    readonly step?: string;
    readonly loginType?: string;
    readonly login?: string;
    readonly route?: string;
    readonly kept?: string;
  }

  it.each<[string, Coming, string[]]>([
    ["nothing before the run has chosen", {}, []],
    [
      "the phone's registration once chosen, with its layout, the layout's parts and the welcome",
      { menu: "register" },
      ["register", "register-app-layout", "language-selector", "app-welcome"],
    ],
    [
      "the browser's registration once chosen, with its layout, the layout's parts and the welcome",
      { platform: "browser", menu: "register" },
      ["register", "register-web-layout", "language-selector", "web-footer", "web-welcome"],
    ],
    [
      "the step the registration opens at",
      { platform: "browser", menu: "register", step: "complete", loginType: "email" },
      ["register", "register-web-layout", "language-selector", "web-footer", "web-reg-extradata"],
    ],
    [
      "the main layout and the routed page once a login is under way",
      { login: "u", route: "notifications" },
      ["app-main", "notifications"],
    ],
    ["the kept pages too", { login: "u", kept: "home" }, ["app-main", "empty", "home"]],
  ])("fetches ahead %s", (_case, state, names) => {
    // Unlike above, the menu defaults to empty, so a case without fields takes neither branch of
    // `comingPanels` and gets an empty list.
    const { app } = useScreenApp({ device: { platform: state.platform ?? "android" } });
    app.menu(state.menu ?? "");
    app.registerStep(state.step ?? "");
    app.user.loginType(state.loginType ?? "phone");
    app.loginUserName(state.login);
    app.route({ page: state.route ?? "empty" });
    // A kept page follows the routed one: with login "u", the default route "empty" and "home"
    // kept, the names are "app-main", "empty", "home".
    if (state.kept) app.singletonComponents.add(state.kept, state.kept, { page: state.kept });
    expect(new AppUiViewModel(app).comingPanels()).toEqual(names);
  });

  it("veils everything while loading", () => {
    const { app } = useScreenApp();
    const host = render(component.template, new AppUiViewModel(app));
    const veil = host.querySelector<HTMLElement>(".orv-loading");
    // Nothing has set `loading` yet, so this also pins that a new App starts out loading.
    expect([veil?.style.display, veil?.classList.contains("show")]).toEqual(["", true]);
    app.loading(false);
    expect(veil?.style.display).toBe("none");
  });
});
