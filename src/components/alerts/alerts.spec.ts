/*
 * Renders the alert component over a test app and checks which banners show as the app's state
 * changes, and what a tap on them does. The helper returns a `shown` function that reads the page
 * afresh on each call, so a test can change an observable and ask again.
 */
import { describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { loadNavigationHandlers } from "../../core/app/concern-loaders";
import component, { AlertsViewModel } from "./alerts";

/**
 * Kept in page order, as `shown` filters this list and the tests compare its result as an ordered
 * array.
 */
const BANNERS = [".fa-link-slash", ".fa-circle-info", ".fa-comment", ".fa-bell"];

function banners(options: { features?: object } = {}) {
  const created = useScreenApp({ device: { platform: "browser" } });
  // The patient number feature is off by default, so a test starts with no banner unless it asks
  // for that one.
  created.app.setFeatures(options.features ?? { user: { patientId: { enabled: false } } }, false);
  created.app.loading(false);
  const host = render(component.template, new AlertsViewModel(created.app));
  /** The icons of the banners shown, in page order. */
  const shown = () =>
    BANNERS.filter((icon) => {
      // The display style sits on the surrounding `.app-alert`, not on the icon, so the lookup
      // climbs from the icon to its banner.
      const banner = host.querySelector(icon)?.closest<HTMLElement>(".app-alert");
      return banner?.style.display !== "none";
    });
  const banner = (icon: string) => host.querySelector(icon)?.closest<HTMLElement>(".app-alert");
  return { ...created, host, shown, banner };
}

describe("alerts", () => {
  it("shows the offline banner while the REST client is offline", () => {
    const { app, shown } = banners();
    expect(shown()).toEqual([]);
    app.isOffline(true);
    expect(shown()).toEqual([".fa-link-slash"]);
    app.isOffline(false);
  });

  it("asks for the patient number with the client's name, not while busy, and opens the user settings", async () => {
    // Awaited before the tap, since the address is checked straight after the click with no
    // further wait.
    await loadNavigationHandlers();
    const { app, shown, banner } = banners({ features: { user: { patientId: { enabled: true } } } });
    expect(shown()).toEqual([".fa-circle-info"]);
    expect(banner(".fa-circle-info")?.textContent).toContain(
      "Add your patient ID number to receive information from Tavlen - Test.",
    );
    app.isBusy(true);
    expect(shown()).toEqual([]);
    app.isBusy(false);
    banner(".fa-circle-info")?.click();
    expect(location.hash).toBe("#/settings-user");
  });

  it("shows the toasts as plain text, stacked, and opens each on a tap", () => {
    const { app, shown, banner } = banners();
    // The spies can be set after the view model was built, because its tap handlers look the
    // method up on the app at each tap.
    const taps = [vi.spyOn(app, "goToChat"), vi.spyOn(app, "goToNotification")];
    app.appChat({ id: 3, msg: "<b>Ana</b>: Olá" });
    app.appNotification({ id: 9, msg: "Nova mensagem" });
    expect(shown()).toEqual([".fa-comment", ".fa-bell"]);
    // The tags must appear as literal characters, and the next check proves that no `b` element
    // was made from them.
    expect(banner(".fa-comment")?.textContent).toContain("<b>Ana</b>: Olá");
    expect(banner(".fa-comment")?.querySelector("b")).toBeNull();
    banner(".fa-comment")?.click();
    banner(".fa-bell")?.click();
    expect(taps.map((tap) => tap.mock.calls.length)).toEqual([1, 1]);
    // An empty message with id 0 takes the chat toast down and leaves the notification's in place.
    app.appChat({ id: 0, msg: "" });
    expect(shown()).toEqual([".fa-bell"]);
  });
});
