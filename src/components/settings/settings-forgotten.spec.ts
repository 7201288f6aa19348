/*
 * Covers the delete-account page: the check made at opening, the request filed after confirmation,
 * and the guest view. Most tests open the page through one helper that replaces the reset with a
 * spy, so they can count how often the app would start over. One test lets the real reset run and
 * replaces its outer effects instead, to show that the local database is emptied. The alert is
 * never displayed; tests call its dismiss callback themselves.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { sessionPage } from "../../core/app/session/page-steps";
import { bindHtmlBinding } from "../../core/bindings/bind-html";
import { LocalDatabase } from "../../services/database/local-database";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { ForgottenViewModel } from "./settings-forgotten";
import template from "./settings-forgotten.html?raw";

beforeAll(() => {
  ko.bindingHandlers.bindHTML = bindHtmlBinding;
  ko.components.register("guest-lock", { template: '<div data-page="guest-lock"></div>', synchronous: true });
});

/** The page opened with `check` answering `onRecord`; the reset is watched, not run. */
async function forgottenPage(onRecord: () => Promise<unknown>, options: { guest?: boolean } = {}) {
  const { app } = useScreenApp();
  // Starts with the overlay off, so that a later true can come only from the page under test.
  app.loading(false);
  app.userName(options.guest ? `guest@${TEST_EDITION_UID}` : "ana");
  app.menu("settings-forgotten");
  // Must be in place before the view model is made, because its constructor asks at once. The cast
  // allows answers that reject.
  const check = vi.spyOn(webapi.forgotten, "check").mockImplementation(onRecord as () => Promise<boolean>);
  const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue();
  const alerts = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
  const page = new ForgottenViewModel();
  const host = render(template, page);
  // Two microtask turns let the answer settle and its handler run, so callers can count resets
  // straight away.
  await Promise.resolve();
  await Promise.resolve();
  return { app, page, host, check, reset, alerts };
}

describe("ForgottenViewModel", () => {
  // Only a true answer starts the app over; false and a failed request both leave the page as it
  // is.
  it.each([
    ["true", () => Promise.resolve(true), 1],
    ["false", () => Promise.resolve(false), 0],
    ["a failure", () => Promise.reject(new RequestFailure(500, "Error")), 0],
  ])("asks at every opening and starts over when the answer is %s", async (_case, answer, resets) => {
    const { check, reset } = await forgottenPage(answer);
    expect(check).toHaveBeenCalledOnce();
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it("empties the local database when a request is on record", async () => {
    useScreenApp();
    vi.spyOn(webapi.forgotten, "check").mockResolvedValue(true);
    // The real resetAndReload runs here, so the database, the logout and the page reload are
    // replaced at their own level.
    const cleared = vi.spyOn(LocalDatabase, "clearAll").mockResolvedValue();
    vi.spyOn(webapi.account, "logout").mockResolvedValue(undefined);
    const reloaded = vi.spyOn(sessionPage, "reload").mockImplementation(() => undefined);
    new ForgottenViewModel();
    // Waits for the reload, then checks that the database was cleared along the way.
    await vi.waitFor(() => {
      expect(reloaded).toHaveBeenCalledOnce();
    });
    expect(cleared).toHaveBeenCalledOnce();
  });

  // Two conditions must hold for a reset: the alert's result is exactly true, and the server
  // answers with a number above 0. Closing the alert gives undefined and files nothing; an answer
  // of 0 files the request but keeps the user signed in.
  it.each([
    ["closed without its button", undefined, 0, 0] as const,
    ["confirmed, with the answer 0", true, 0, 0] as const,
    ["confirmed, with the answer 3", true, 3, 1] as const,
  ])("files the request when the alert is %s", async (_case, result, answer, resets) => {
    const { app, page, reset, alerts } = await forgottenPage(() => Promise.resolve(false));
    const create = vi.spyOn(webapi.forgotten, "create").mockResolvedValue(answer);
    page.requestForgotten();
    // The two skipped arguments are the flag and the title, which this test leaves unchecked.
    const [text, onDismiss, , , dismissable, button] = alerts.mock.calls[0] ?? [];
    expect([text, dismissable, button]).toEqual([
      app.getResourceString("settings_forgotten_request_confirm"),
      true,
      "Confirm",
    ]);
    onDismiss?.(result);
    // On confirmation the overlay goes on before the first await, so seeing it off means the
    // filing has ended. Without confirmation it was never on and this passes at once.
    await vi.waitFor(() => {
      expect(app.loading()).toBe(false);
    });
    expect(create).toHaveBeenCalledTimes(result === true ? 1 : 0);
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it("turns the overlay off and keeps the user when filing fails", async () => {
    const { app, page, reset, alerts } = await forgottenPage(() => Promise.resolve(false));
    vi.spyOn(webapi.forgotten, "create").mockRejectedValue(new RequestFailure(0, "offline"));
    page.requestForgotten();
    alerts.mock.calls[0]?.[1]?.(true);
    // Checked without waiting: the overlay must already be on when the callback returns.
    expect(app.loading()).toBe(true);
    await vi.waitFor(() => {
      expect(app.loading()).toBe(false);
    });
    expect(reset).not.toHaveBeenCalled();
  });

  it("shows a guest the guest card and no button", async () => {
    const { host } = await forgottenPage(() => Promise.resolve(false), { guest: true });
    expect([
      host.querySelector("[data-page='guest-lock']") !== null,
      host.querySelectorAll("button").length,
    ]).toEqual([true, 0]);
  });
});
