import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import component, { AlertsViewModel } from "./alerts";

const BANNERS = [".fa-link-slash", ".fa-circle-info", ".fa-comment", ".fa-bell"];

function banners(options: { features?: object; toasts?: boolean } = {}) {
  const created = useScreenApp({ device: { platform: "browser" } });
  created.app.setFeatures(options.features ?? { user: { patientId: { enabled: false } } }, false);
  created.app.loading(false);
  const toasts = options.toasts ? withToasts(created.app) : undefined;
  const host = render(component.template, new AlertsViewModel());
  /** The icons of the banners shown, in page order. */
  const shown = () =>
    BANNERS.filter((icon) => {
      const banner = host.querySelector(icon)?.closest<HTMLElement>(".app-alert");
      return banner?.style.display !== "none";
    });
  const banner = (icon: string) => host.querySelector(icon)?.closest<HTMLElement>(".app-alert");
  return { ...created, host, shown, banner, toasts };
}

interface Toast {
  id: number;
  msg: string;
}

/** The toast members as the push handling puts them on the App. */
function withToasts(app: object) {
  const appChat = ko.observable<Toast>({ id: 0, msg: "" });
  const appNotification = ko.observable<Toast>({ id: 0, msg: "" });
  const members = {
    appChat,
    appChatPushShown: ko.pureComputed(() => appChat().id !== 0),
    appNotification,
    appNotificationPushShown: ko.pureComputed(() => appNotification().id !== 0),
    goToChat: vi.fn(),
    goToNotification: vi.fn(() => true),
  };
  Object.assign(app, members);
  return members;
}

describe("alerts", () => {
  it("shows the offline banner while the REST client is offline", () => {
    const { app, shown } = banners();
    expect(shown()).toEqual([]);
    app.isOffline(true);
    expect(shown()).toEqual([".fa-link-slash"]);
    app.isOffline(false);
  });

  it("asks for the patient number with the client's name, not while busy, and opens the user settings", () => {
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

  it("stays empty on an App without toasts", () => {
    const { shown, banner } = banners();
    banner(".fa-comment")?.click();
    expect(shown()).toEqual([]);
  });

  it("shows the toasts as plain text, stacked, and opens each on a tap", () => {
    const { shown, banner, toasts } = banners({ toasts: true });
    if (!toasts) throw new Error("No toasts");
    toasts.appChat({ id: 3, msg: "<b>Ana</b>: Olá" });
    toasts.appNotification({ id: 9, msg: "Nova mensagem" });
    expect(shown()).toEqual([".fa-comment", ".fa-bell"]);
    expect(banner(".fa-comment")?.textContent).toContain("<b>Ana</b>: Olá");
    expect(banner(".fa-comment")?.querySelector("b")).toBeNull();
    banner(".fa-comment")?.click();
    banner(".fa-bell")?.click();
    expect([toasts.goToChat.mock.calls.length, toasts.goToNotification.mock.calls.length]).toEqual([1, 1]);
    toasts.appChat({ id: 0, msg: "" });
    expect(shown()).toEqual([".fa-bell"]);
  });
});
