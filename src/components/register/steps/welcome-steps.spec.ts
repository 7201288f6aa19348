/*
 * Renders the raw templates of the welcome and choice steps against a real register view model and
 * checks the buttons they produce. Settings such as the guest option and the login providers go in
 * through openRegister. The click tests replace the provider methods with spies, so only the
 * provider passed on is examined.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "../../app-main/layout-fixture";
import { openRegister } from "../register-fixture";
import appRegChoice from "./app-reg-choice.html?raw";
import appWelcome from "./app-welcome.html?raw";
import webWelcome from "./web-welcome.html?raw";

/**
 * Collapses runs of white space, so line breaks and indentation in a template don't affect the
 * comparison.
 */
function buttonTexts(host: HTMLElement): string[] {
  return [...host.querySelectorAll("button")].map((button) => button.textContent.replace(/\s+/g, " ").trim());
}

describe("the welcome and choice steps", () => {
  it.each([
    [true, ["Start", "Skip"]],
    [false, ["Start"]],
  ])("on the phone, with guests allowed %s, offers %j", (allowGuest, buttons) => {
    const stage = openRegister({ step: "welcome", features: { register: { allowGuest } } });
    const host = render(appWelcome, { ctx: stage.viewModel });
    expect(buttonTexts(host)).toEqual(buttons);
    expect(host.querySelector(".lead")?.textContent).toBe("This is the official app of Tavlen - Test");
  });

  // The last row keeps a provider but leaves the step empty, which shows that the buttons depend
  // on the current step and not on the settings alone.
  it.each([
    [["phone"], "welcome", ["Access with Your phone number"]],
    [
      ["email", "phone", "cmd"],
      "welcome",
      ["Access with Email", "Access with Your phone number", "Access with Chave Móvel Digital"],
    ],
    [["phone"], "", []],
  ])("in the browser with the providers %j at the step %j shows %j", (authProviders, step, buttons) => {
    const stage = openRegister({ platform: "browser", step, features: { register: { authProviders } } });
    const host = render(webWelcome, { ctx: stage.viewModel });
    expect(buttonTexts(host)).toEqual(buttons);
  });

  it("starts the login of the tapped provider in the browser", () => {
    const stage = openRegister({
      platform: "browser",
      step: "welcome",
      features: { register: { authProviders: ["phone", "email"] } },
    });
    const login = vi.spyOn(stage.viewModel, "initLoginProvider").mockImplementation(() => undefined);
    const host = render(webWelcome, { ctx: stage.viewModel });
    // Index 1 is the e-mail button, because the buttons follow the order of the providers set
    // above.
    host.querySelectorAll("button")[1]?.click();
    expect(login.mock.calls[0]?.[0]).toMatchObject({ name: "email", cssDefault: "btn-outline-default" });
  });

  it("offers the choice's providers in the setting's order, the phone highlighted, and no way back", () => {
    const stage = openRegister({
      step: "registerchoice",
      features: { register: { authProviders: ["email", "phone"] } },
    });
    const register = vi.spyOn(stage.viewModel, "initRegisterProvider").mockImplementation(() => undefined);
    const host = render(appRegChoice, { ctx: stage.viewModel });
    const buttons = [...host.querySelectorAll("button")];
    // The highlight follows the provider, not the position: with e-mail first the result is false,
    // true. The exact comparison also rules out a third button, such as one leading back.
    expect(buttons.map((button) => button.classList.contains("btn-primary"))).toEqual([false, true]);
    expect(host.querySelector(".lead")?.textContent).toBe("");
    buttons[1]?.click();
    expect(register.mock.calls[0]?.[0]).toMatchObject({ name: "phone" });
  });
});
