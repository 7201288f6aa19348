/*
 * Checks on a fake clock how long toasts stay and which toast a timer or a hide request may
 * remove. Tickets, contents and App messages share one observable, so a newer one replaces an
 * older one, while chats have their own. Each case shows toasts on a fresh `PushToasts`, moves the
 * clock and reads the observables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PushToasts, TOAST_DURATION_MS } from "./toast-state";
import { hideNotification, showChat, showContent, showMessage, showTicket } from "./toasts";

let toasts: PushToasts;

// The fake clock must be in place before a toast is shown, because showing it starts its timer.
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
        showTicket(t, 5, "Senha", 3000);
      },
      3000,
    ],
    [
      "a content toast",
      (t: PushToasts) => {
        showContent(t, 9, "Novo", 3000);
      },
      3000,
    ],
    [
      "a toast of duration 0",
      (t: PushToasts) => {
        // 0 is falsy, so `hideLater` falls back to the usual duration instead of hiding at once.
        showTicket(t, 5, "Senha", 0);
      },
      TOAST_DURATION_MS,
    ],
    [
      "a message toast",
      (t: PushToasts) => {
        showMessage(t, 3, "Olá");
      },
      TOAST_DURATION_MS,
    ],
  ])("hides %s after its time", (_case, show, duration) => {
    // Looking 1 ms before the end and again at the end pins the exact moment: for 3000 the toast
    // is still there at 2999 and gone at 3000.
    show(toasts);
    vi.advanceTimersByTime(duration - 1);
    const shown = toasts.appNotificationPushShown();
    vi.advanceTimersByTime(1);
    expect([shown, toasts.appNotificationPushShown()]).toEqual([true, false]);
  });

  // In the first three pairs the older timer keeps running and is stopped only by the identity
  // check in `hideLater`. In the last pair the second ticket clears the first one's timer, so that
  // timer doesn't fire at all.
  it.each([
    [
      "a ticket toast by a content toast",
      (t: PushToasts) => {
        showTicket(t, 5, "Senha");
      },
      (t: PushToasts) => {
        showContent(t, 9, "Novo");
      },
    ],
    [
      "a content toast by a message toast",
      (t: PushToasts) => {
        showContent(t, 9, "Novo");
      },
      (t: PushToasts) => {
        showMessage(t, 3, "Olá");
      },
    ],
    [
      "a message toast by a ticket toast",
      (t: PushToasts) => {
        showMessage(t, 3, "Olá");
      },
      (t: PushToasts) => {
        showTicket(t, 5, "Senha");
      },
    ],
    [
      "a ticket toast by another ticket",
      (t: PushToasts) => {
        showTicket(t, 5, "Senha");
      },
      (t: PushToasts) => {
        showTicket(t, 6, "Vez");
      },
    ],
  ])("leaves the newer toast when the timer of %s, replaced, fires", (_case, older, newer) => {
    // The older toast is due at 10000 and the newer one, shown at 5000, at 15000. The reads at
    // those two times show the newer toast untouched and then hidden on its own schedule.
    older(toasts);
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    newer(toasts);
    const shown = toasts.appNotification();
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    const afterOlderTimer = toasts.appNotification();
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    expect([afterOlderTimer, toasts.appNotificationPushShown()]).toEqual([shown, false]);
  });

  // Chat toasts keep no timer handle, so the older timer does fire at 10000; it finds another
  // toast object in the observable and leaves it.
  it("leaves a newer chat toast when an older one's timer fires", () => {
    showChat(toasts, 1, "Ana: Olá");
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    showChat(toasts, 2, "Rui: Bom dia");
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    expect(toasts.appChat()).toEqual({ id: 2, msg: "Rui: Bom dia" });
  });

  // An App message carries no type, so asking with undefined matches it. A request for another
  // type must leave the toast alone, as with a ticket when a content is asked for.
  it.each([
    ["ticket", "content", false],
    ["ticket", "ticket", true],
    ["content", "content", true],
    [undefined, undefined, true],
  ] as const)("hides a %s toast when asked to hide the %s toast: %s", (shown, asked, hidden) => {
    if (shown === "ticket") showTicket(toasts, 5, "Senha");
    else if (shown === "content") showContent(toasts, 9, "Novo");
    else showMessage(toasts, 3, "Olá");
    hideNotification(toasts, asked);
    expect(toasts.appNotificationPushShown()).toBe(!hidden);
  });
});
