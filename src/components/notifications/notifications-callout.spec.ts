import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageKey } from "../../services/storage/storage-key";
import { render, useScreenApp } from "../app-main/layout-fixture";
import component, { CALLOUT_DELAY_MS, NotificationsCalloutViewModel } from "./notifications-callout";

afterEach(() => {
  vi.useRealTimers();
});

function callout(unread: number, neverAgain = false) {
  const created = useScreenApp();
  if (neverAgain) localStorage.setItem(StorageKey.NotificationCallout, "true");
  created.app.unreadItemsCount(unread);
  vi.useFakeTimers();
  const viewModel = new NotificationsCalloutViewModel();
  const host = render(component.template, viewModel);
  return { ...created, viewModel, host };
}

describe("notifications-callout", () => {
  it.each([
    [2, false, true],
    [0, false, false],
    [2, true, false],
  ])("with %i unread and never again %s asks for attention after 5 s: %s", (unread, never, asks) => {
    const { app, host } = callout(unread, never);
    vi.advanceTimersByTime(CALLOUT_DELAY_MS - 1);
    expect(app.showNotificationsCallout()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([app.showNotificationsCallout(), host.querySelector(".orv-callout") !== null]).toEqual([
      asks,
      asks,
    ]);
  });

  it("goes away on dismiss, and for good on don't show again", () => {
    const { app, viewModel } = callout(2);
    vi.advanceTimersByTime(CALLOUT_DELAY_MS);
    viewModel.dismiss();
    expect([app.showNotificationsCallout(), localStorage.getItem(StorageKey.NotificationCallout)]).toEqual([
      false,
      null,
    ]);
    app.showNotificationsCallout(true);
    viewModel.neverAgain();
    expect([app.showNotificationsCallout(), localStorage.getItem(StorageKey.NotificationCallout)]).toEqual([
      false,
      "true",
    ]);
  });
});
