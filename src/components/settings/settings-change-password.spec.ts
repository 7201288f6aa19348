/*
 * Drives the password change page through its real template and validation rules, with the server
 * call, the alert and the step back replaced by spies. The tests fill the three fields, submit,
 * and compare the messages shown, the values sent and the alerts raised. Closing an alert is
 * simulated by calling the callback the page handed over, because the replaced alert box does not
 * run it.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { configureValidation } from "../../core/init/validation-setup";
import { registerValidationRules } from "../../core/validation/register-validation-rules";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { RequestFailure } from "../../services/webapi/http-client";
import { webapi } from "../../services/webapi";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { ChangePasswordViewModel } from "./settings-change-password";
import template from "./settings-change-password.html?raw";

/**
 * Meets every part of the rule: 9 characters with a capital, a digit and a symbol. The gauge test
 * expects it at level 5.
 */
const STRONG = "Str0ng!pw";

beforeAll(() => {
  configureValidation();
});

/**
 * The order matters: the rules are registered and the user is set before the page is created,
 * because its constructor builds the validated fields.
 */
function passwordPage(options: { guest?: boolean } = {}) {
  const { app } = useScreenApp({ device: { platform: "browser" } });
  registerValidationRules(app);
  app.userName(options.guest ? `guest@${TEST_EDITION_UID}` : "ana@mail");
  app.menu("settings-change-password");
  const alerts = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
  const back = vi.spyOn(app, "goBack").mockReturnValue(true);
  const page = new ChangePasswordViewModel();
  const host = render(template, page);
  return { app, page, host, alerts, back };
}

function fill(page: ChangePasswordViewModel, old: string, next: string, confirmation: string): void {
  page.oldPassword(old);
  page.newPassword(next);
  page.confirmPassword(confirmation);
}

/** The title and the dismissable flag of each alert, and whether it steps back when closed. */
function alertsShown(alerts: ReturnType<typeof passwordPage>["alerts"]) {
  // The alert box takes text, callback, a flag, title and dismissable in that order, so the first
  // three are skipped.
  return alerts.mock.calls.map(([, , , title, dismissable]) => [title, dismissable]);
}

describe("ChangePasswordViewModel", () => {
  // Messages are expected in field order, and a field that holds adds none: "abc" against "abd"
  // gives two messages since "old" is accepted, and the repeated password with a blank gives one
  // since its confirmation matches.
  it.each([
    [
      "every field empty",
      "",
      "",
      "",
      ["This field is required.", "This field is required.", "This field is required."],
    ],
    [
      "a weak new password and a different confirmation",
      "old",
      "abc",
      "abd",
      [
        "Password must have at least 6 characters, a capital letter, a number and a symbol",
        "Passwords don't match",
      ],
    ],
    [
      "a new password with a blank",
      "old",
      "Str0ng! pw",
      "Str0ng! pw",
      ["Password must have at least 6 characters, a capital letter, a number and a symbol"],
    ],
  ])("with %s shows every message and sends nothing", async (_case, old, next, confirmation, messages) => {
    const { page, host } = passwordPage();
    const send = vi.spyOn(webapi.account, "changePassword");
    fill(page, old, next, confirmation);
    await page.submit();
    expect(send).not.toHaveBeenCalled();
    // Message elements of valid fields stay in the DOM with empty text, so they are filtered out
    // before comparing.
    const shown = [...host.querySelectorAll(".invalid-feedback")]
      .map((message) => message.textContent)
      .filter((text) => text !== "");
    expect(shown).toEqual(messages);
  });

  it("sends the three values once however often it is tapped, then leaves the page once the alert closes", async () => {
    const { page, alerts, back } = passwordPage();
    let answer: (value: unknown) => void = () => undefined;
    const send = vi.spyOn(webapi.account, "changePassword").mockReturnValue(
      new Promise((resolve) => {
        // Keeps the request open until the test answers it, so the second tap falls while the
        // first is still under way.
        answer = resolve;
      }),
    );
    fill(page, "Old1!pw", STRONG, STRONG);
    // Not awaited on purpose: submit marks itself as sending before its first wait, so the next
    // call returns at once. Awaiting here would hang, as the answer comes only afterwards.
    const first = page.submit();
    await page.submit();
    answer({});
    await first;
    expect(send.mock.calls).toEqual([["Old1!pw", STRONG, STRONG]]);
    expect(alertsShown(alerts)).toEqual([["Password changed", false]]);
    expect(back).not.toHaveBeenCalled();
    // Plays the user closing the alert; the page steps back from this callback and not when the
    // answer arrives.
    alerts.mock.calls[0]?.[1]?.(true);
    expect(back).toHaveBeenCalledOnce();
  });

  it("stays on the page with the fields kept when the server refuses", async () => {
    const { page, alerts, back } = passwordPage();
    vi.spyOn(webapi.account, "changePassword").mockRejectedValue(new RequestFailure(400, "Bad Request"));
    fill(page, "Wrong1!pw", STRONG, STRONG);
    await page.submit();
    expect(alertsShown(alerts)).toEqual([["Update failed", false]]);
    // A failure passes no callback, so closing its alert does nothing and the typed values remain.
    alerts.mock.calls[0]?.[1]?.(true);
    expect(back).not.toHaveBeenCalled();
    expect([page.oldPassword(), page.newPassword(), page.confirmPassword()]).toEqual([
      "Wrong1!pw",
      STRONG,
      STRONG,
    ]);
  });

  it.each([
    ["no value", "", 0],
    ["one lower-case letter", "a", 1],
    ["six lower-case letters", "abcdef", 2],
    ["a strong password", STRONG, 5],
  ])("draws the gauge for %s at its level", (_case, value, level) => {
    const { page, host } = passwordPage();
    // Set after rendering, so the check also covers the gauge following the field as it changes.
    page.newPassword(value);
    expect(host.querySelector(".orv-meter-gauge")?.className).toContain(`meter-gauge-level-${String(level)}`);
  });

  it("shows a guest the heading alone", () => {
    const { host } = passwordPage({ guest: true });
    expect([host.querySelector("h1")?.textContent, host.querySelectorAll("input").length]).toEqual([
      "Change password",
      0,
    ]);
  });
});
