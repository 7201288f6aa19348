/*
 * Drives the password recovery page through its real template and validation rules, with the calls
 * to the account service replaced by spies. A shared helper opens the page and waits until the
 * ticket check has picked a panel, so each test starts from a settled step. The tests then change
 * the fields or call the page's actions, and look at the recorded calls, the step and the rendered
 * text.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { configureValidation } from "../../core/init/validation-setup";
import { registerValidationRules } from "../../core/validation/register-validation-rules";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { RecoverViewModel } from "./recover";
import template from "./recover.html?raw";

const STRONG = "Str0ng!pw";

beforeAll(() => {
  configureValidation();
});

/** The page on "#/recover/T-1" with the ticket check answering `answer`. */
async function recoverPage(answer: () => Promise<unknown>) {
  const { app } = useScreenApp({ device: { platform: "browser" } });
  registerValidationRules(app);
  // The route and the overlay are set before the view model exists, because its constructor reads
  // the ticket from the route and starts the check at once. The overlay starts on, so finding it
  // off later shows that the constructor did it.
  app.route({ page: "recover", id: "T-1" });
  app.loading(true);
  const validate = vi
    .spyOn(webapi.account, "recoveryValidateToken")
    .mockImplementation(answer as () => Promise<{ token: string }>);
  const page = new RecoverViewModel();
  // Read before the first await: the check's continuation cannot have run yet, so this holds the
  // state the constructor left behind.
  const beforeAnswer = { step: page.recoveryStep(), loading: app.loading(), cover: app.isCover() };
  const host = render(template, page);
  // The check is not awaited by the constructor, so its end is seen by the step leaving "".
  await vi.waitFor(() => {
    expect(page.recoveryStep()).not.toBe("");
  });
  return { app, page, host, validate, beforeAnswer };
}

/**
 * A promise the test resolves by hand, to hold a request open. The promise executor runs
 * synchronously, so the placeholder has been replaced by the time `resolve` is returned.
 */
function settled<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("RecoverViewModel", () => {
  it("checks the route's ticket with the overlay already off and the cover style on", async () => {
    const { validate, beforeAnswer, page } = await recoverPage(() => Promise.resolve({ token: "TK" }));
    expect(validate.mock.calls).toEqual([["T-1"]]);
    expect(beforeAnswer).toEqual({ step: "", loading: false, cover: true });
    expect([page.recoveryStep(), page.ticketToken]).toEqual(["recover", "TK"]);
  });

  // The three cases reach the same panel by two ways: the rejection is caught, while `{}` and the
  // bare text "TK" both have no `token` property to read.
  it.each([
    ["refused", () => Promise.reject(new RequestFailure(400, "Bad Request"))],
    ["answered without a token", () => Promise.resolve({})],
    ["answered with something else", () => Promise.resolve("TK")],
  ])("shows the invalid panel for a ticket the check %s", async (_case, answer) => {
    const { page, host } = await recoverPage(answer);
    expect(page.recoveryStep()).toBe("invalid");
    expect(host.querySelector("h1")?.textContent).toBe("Invalid request");
  });

  it("sends nothing while a field is invalid and shows their messages", async () => {
    const { page, host } = await recoverPage(() => Promise.resolve({ token: "TK" }));
    const send = vi.spyOn(webapi.account, "recoverySetPassword");
    page.password(STRONG);
    page.confirmPassword("Other1!pw");
    await page.changePwd();
    expect(send).not.toHaveBeenCalled();
    const shown = [...host.querySelectorAll(".invalid-feedback")].map((message) => message.textContent);
    // Fields without an error still have their message element, with empty text, so the empty ones
    // are dropped before comparing.
    expect(shown.filter((text) => text !== "")).toEqual(["Passwords don't match"]);
  });

  it("sets the password once however often it is tapped", async () => {
    const { page } = await recoverPage(() => Promise.resolve({ token: "TK" }));
    const answer = settled<unknown>();
    const send = vi.spyOn(webapi.account, "recoverySetPassword").mockReturnValue(answer.promise);
    page.password(STRONG);
    page.confirmPassword(STRONG);
    const first = page.changePwd();
    // The first call is still waiting for `answer`, so this one must return without a request. If
    // it sent one, it would wait for the same open promise and the test would never get to resolve
    // it.
    await page.changePwd();
    answer.resolve({});
    await first;
    expect(send.mock.calls).toEqual([["TK", STRONG, STRONG]]);
    expect(page.recoveryStep()).toBe("success");
  });

  it("keeps the panel when the new password is refused", async () => {
    const { page } = await recoverPage(() => Promise.resolve({ token: "TK" }));
    vi.spyOn(webapi.account, "recoverySetPassword").mockRejectedValue(new RequestFailure(400, "Bad Request"));
    page.password(STRONG);
    page.confirmPassword(STRONG);
    await page.changePwd();
    expect(page.recoveryStep()).toBe("recover");
  });

  it.each([
    ["succeeds", () => Promise.resolve({}), "cancel"],
    ["fails", () => Promise.reject(new RequestFailure(0, "offline")), "recover"],
  ])("cancels the request once, and when the cancellation %s shows %s", async (_case, answer, step) => {
    const { page } = await recoverPage(() => Promise.resolve({ token: "TK" }));
    const cancel = vi.spyOn(webapi.account, "recoveryCancelRequest").mockImplementation(answer);
    // Both calls start in the same turn; the first marks the page as sending before it waits,
    // which makes the second return at once.
    await Promise.all([page.cancelRequest(), page.cancelRequest()]);
    expect(cancel.mock.calls).toEqual([["TK"]]);
    expect(page.recoveryStep()).toBe(step);
  });

  it("empties the panel and turns the cover style off when it goes", async () => {
    const { app, page } = await recoverPage(() => Promise.resolve({ token: "TK" }));
    page.dispose();
    expect([page.recoveryStep(), app.isCover()]).toEqual(["", false]);
  });
});
