/*
 * Renders the login release page for phone, email and guest users and checks its wording, its
 * escaping and its button. The helper puts the login into the app first, then creates the page,
 * which picks its texts once at creation.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { bindHtmlBinding } from "../../core/bindings/bind-html";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { ChangePhoneViewModel } from "./settings-change-phone";
import template from "./settings-change-phone.html?raw";

beforeAll(() => {
  ko.bindingHandlers.bindHTML = bindHtmlBinding;
  ko.components.register("guest-lock", { template: '<div data-page="guest-lock"></div>', synchronous: true });
});

function phonePage(loginType: string, login: string, guest = false) {
  const { app } = useScreenApp({
    settings: { client: { name: "ULS <Tavlen>", shortName: "ULS", template: "", shortUrl: "" } },
  });
  app.user.loginType(loginType);
  app.phoneNumber(login);
  app.userName(guest ? `guest@${TEST_EDITION_UID}` : "ana");
  app.menu("settings-change-phone");
  const page = new ChangePhoneViewModel();
  return { app, page, host: render(template, page) };
}

describe("ChangePhoneViewModel", () => {
  it.each([
    ["phone", "+351 912345678", "Change phone number", "Your registered phone number is", "Change number"],
    ["email", "ana@example.pt", "Change email address", "Your registered email address is", "Change email"],
  ])("speaks of the %s login", (loginType, login, title, current, button) => {
    const { host } = phonePage(loginType, login);
    expect([
      host.querySelector("h1")?.textContent,
      host.querySelector("p")?.textContent.replace(/\s+/g, " ").trim(),
      host.querySelector("button")?.textContent,
    ]).toEqual([title, `${current} ${login}`, button]);
  });

  it("names the organisation in the explanation as text", () => {
    const { host } = phonePage("phone", "+351 912345678");
    const explanation = host.querySelectorAll("p")[1];
    expect(explanation?.textContent).toContain("ULS <Tavlen>");
    // Had the name been inserted as HTML, the parser would have made a "tavlen" element and its
    // text would be gone.
    expect(explanation?.querySelector("tavlen")).toBeNull();
  });

  it("releases the login through the App", () => {
    const { app, host } = phonePage("phone", "+351 912345678");
    // Replaced so that the click is counted without releasing a login.
    const release = vi.spyOn(app, "resetUser").mockImplementation(() => undefined);
    host.querySelector("button")?.click();
    expect(release).toHaveBeenCalledOnce();
  });

  it("shows a guest the guest card", () => {
    const { host } = phonePage("phone", "", true);
    expect([
      host.querySelector("[data-page='guest-lock']") !== null,
      host.querySelectorAll("button").length,
    ]).toEqual([true, 0]);
  });
});
