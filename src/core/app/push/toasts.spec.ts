import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PushToasts, TOAST_DURATION_MS } from "./toasts";

let toasts: PushToasts;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = new PushToasts();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PushToasts", () => {
  it.each([
    [
      "a ticket toast",
      (t: PushToasts) => {
        t.showTicket(5, "Senha", 3000);
      },
      3000,
    ],
    [
      "a content toast",
      (t: PushToasts) => {
        t.showContent(9, "Novo", 3000);
      },
      3000,
    ],
    [
      "a toast of duration 0",
      (t: PushToasts) => {
        t.showTicket(5, "Senha", 0);
      },
      TOAST_DURATION_MS,
    ],
    [
      "a message toast",
      (t: PushToasts) => {
        t.showMessage(3, "Olá");
      },
      TOAST_DURATION_MS,
    ],
  ])("hides %s after its time", (_case, show, duration) => {
    show(toasts);
    vi.advanceTimersByTime(duration - 1);
    const shown = toasts.appNotificationPushShown();
    vi.advanceTimersByTime(1);
    expect([shown, toasts.appNotificationPushShown()]).toEqual([true, false]);
  });

  it.each([
    [
      "a ticket toast by a content toast",
      (t: PushToasts) => {
        t.showTicket(5, "Senha");
      },
      (t: PushToasts) => {
        t.showContent(9, "Novo");
      },
    ],
    [
      "a content toast by a message toast",
      (t: PushToasts) => {
        t.showContent(9, "Novo");
      },
      (t: PushToasts) => {
        t.showMessage(3, "Olá");
      },
    ],
    [
      "a message toast by a ticket toast",
      (t: PushToasts) => {
        t.showMessage(3, "Olá");
      },
      (t: PushToasts) => {
        t.showTicket(5, "Senha");
      },
    ],
    [
      "a ticket toast by another ticket",
      (t: PushToasts) => {
        t.showTicket(5, "Senha");
      },
      (t: PushToasts) => {
        t.showTicket(6, "Vez");
      },
    ],
  ])("leaves the newer toast when the timer of %s, replaced, fires", (_case, older, newer) => {
    older(toasts);
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    newer(toasts);
    const shown = toasts.appNotification();
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    const afterOlderTimer = toasts.appNotification();
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    expect([afterOlderTimer, toasts.appNotificationPushShown()]).toEqual([shown, false]);
  });

  it("leaves a newer chat toast when an older one's timer fires", () => {
    toasts.showChat(1, "Ana: Olá");
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    toasts.showChat(2, "Rui: Bom dia");
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    expect(toasts.appChat()).toEqual({ id: 2, msg: "Rui: Bom dia" });
  });

  it.each([
    ["ticket", "content", false],
    ["ticket", "ticket", true],
    ["content", "content", true],
    [undefined, undefined, true],
  ] as const)("hides a %s toast when asked to hide the %s toast: %s", (shown, asked, hidden) => {
    if (shown === "ticket") toasts.showTicket(5, "Senha");
    else if (shown === "content") toasts.showContent(9, "Novo");
    else toasts.showMessage(3, "Olá");
    toasts.hideNotification(asked);
    expect(toasts.appNotificationPushShown()).toBe(!hidden);
  });
});
