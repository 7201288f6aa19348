import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageKey } from "../../services/storage/storage-key";
import { render, useScreenApp } from "../app-main/layout-fixture";
import component, {
  CALLOUT_DELAY_MS,
  NotificationsCalloutViewModel,
  PRESENT_DELAY_MS,
} from "./notifications-callout";

afterEach(() => {
  vi.useRealTimers();
});

function callout(unread: number, stored?: string, enabled = true) {
  const created = useScreenApp();
  if (stored !== undefined) localStorage.setItem(StorageKey.NotificationCallout, stored);
  created.app.unreadItemsCount(unread);
  vi.spyOn(created.app, "hasNotificationsCallout").mockReturnValue(enabled);
  vi.useFakeTimers();
  const viewModel = new NotificationsCalloutViewModel(created.app);
  const host = render(component.template, viewModel);
  const shown = () => [
    created.app.showNotificationsCallout(),
    viewModel.presentCallout(),
    host.querySelector(".orv-callout-shade") !== null,
  ];
  return { ...created, viewModel, host, shown };
}

describe("notifications-callout", () => {
  it.each([
    ["2 unread", 2, undefined, true, true],
    ["no unread", 0, undefined, true, false],
    ['"true" kept', 2, "true", true, false],
    ['"x" kept', 2, "x", true, false],
    ["the feature off", 2, undefined, false, false],
  ])(
    "with %s asks for attention 5 s after creation, its shade 10 ms later: %s",
    (_case, unread, kept, on, asks) => {
      const { shown } = callout(unread, kept, on);
      vi.advanceTimersByTime(CALLOUT_DELAY_MS - 1);
      expect(shown()).toEqual([false, false, false]);
      vi.advanceTimersByTime(1);
      expect(shown()).toEqual([asks, false, asks]);
      vi.advanceTimersByTime(PRESENT_DELAY_MS);
      expect(shown()).toEqual([asks, asks, asks]);
    },
  );

  it("tries once: unread messages that arrive later show nothing", () => {
    const { app, shown } = callout(0);
    vi.advanceTimersByTime(CALLOUT_DELAY_MS);
    app.unreadItemsCount(3);
    vi.advanceTimersByTime(CALLOUT_DELAY_MS * 2);
    expect(shown()).toEqual([false, false, false]);
  });

  it.each([
    ["Dismiss", null],
    ["Don't show again", "true"],
  ])("hides both flags on %s, keeping %s", (button, kept) => {
    const { host, shown } = callout(2);
    vi.advanceTimersByTime(CALLOUT_DELAY_MS + PRESENT_DELAY_MS);
    const found = [...host.querySelectorAll("button")].find((candidate) => candidate.textContent === button);
    found?.click();
    expect([...shown(), localStorage.getItem(StorageKey.NotificationCallout)]).toEqual([
      false,
      false,
      false,
      kept,
    ]);
  });
});
