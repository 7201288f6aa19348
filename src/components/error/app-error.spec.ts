/*
 * Checks the error page through its view model and its rendered template, on a test app whose
 * platform and features each case sets. The cases cover which message wins, the store's name and
 * address, the cover look held until disposal, and the two ways to restart.
 */
import { describe, expect, it, vi } from "vitest";
import { sessionPage } from "../../core/app/session/page-steps";
import { render, useScreenApp } from "../app-main/layout-fixture";
import component, { ErrorViewModel } from "./app-error";

function errorPage(platform: string, features: object = {}) {
  const created = useScreenApp({ device: { platform } });
  created.app.setFeatures(features, false);
  const viewModel = new ErrorViewModel();
  const host = render(component.template, viewModel);
  return { ...created, viewModel, host };
}

const heading = (host: HTMLElement): string | undefined => host.querySelector("h1")?.textContent.trim();

describe("app-error", () => {
  // A required update wins over being offline: the first two rows differ only in the offline flag
  // and expect the same heading.
  it.each([
    ["android", { minApi: { value: 99 } }, false, "Update your App"],
    ["android", { minApi: { value: 99 } }, true, "Update your App"],
    ["android", {}, false, "An unexpected problem occurred."],
    ["android", {}, true, "No internet access available."],
  ])("on %s with %j and offline %s says %j", (platform, features, offline, text) => {
    const { app, host } = errorPage(platform, features);
    // Set after rendering, so the heading must follow the observable.
    app.isOffline(offline);
    expect(heading(host)).toBe(text);
    app.isOffline(false);
  });

  it.each([
    ["android", "Go to Play Store to update"],
    ["ios", "Go to App Store to update"],
    ["browser", "Go to Store to update"],
  ])("on %s names the store: %s", (platform, text) => {
    expect(errorPage(platform).viewModel.updateButtonText).toBe(text);
  });

  // The browser row gives an Android address and still expects nothing opened, as `update` passes
  // an empty address there. With nothing opened, `at(0)?.url` is undefined.
  it.each([
    ["android", "https://play.example/tvln", "https://play.example/tvln"],
    ["ios", "", undefined],
    ["browser", "https://play.example/tvln", undefined],
  ])("on %s with the address %j opens %j in the system browser", (platform, android, opened) => {
    const { platform: phone, viewModel } = errorPage(platform, {
      minApi: { marketplace: { android, ios: "" } },
    });
    viewModel.update();
    expect(phone.inAppBrowser.opened.at(0)?.url).toBe(opened);
  });

  it("holds the cover look while shown and stops the loading veil", () => {
    const { app, viewModel } = errorPage("android");
    expect([app.isCover(), app.loading()]).toEqual([true, false]);
    viewModel.dispose();
    expect(app.isCover()).toBe(false);
  });

  it("reloads with an empty hash, or resets and reloads", () => {
    const { app, viewModel } = errorPage("android");
    // Both restarts are stubbed, so the test document is not reloaded and the calls can be
    // counted.
    const reload = vi.spyOn(sessionPage, "reload").mockImplementation(() => undefined);
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    location.hash = "#/error";
    viewModel.reload();
    viewModel.reset();
    expect([location.hash, reload.mock.calls.length, reset.mock.calls.length]).toEqual(["", 1, 1]);
  });

  it("signs its footer", () => {
    expect(errorPage("android").host.querySelector("footer")?.textContent).toBe("powered by Orvanta");
  });
});
