/*
 * Checks the card a guest sees in place of a page: its icon and texts for each type, its rendered
 * lines, and the steps taken on registering. The table reads the view model's observables
 * directly, and only the bullet test renders the template.
 */
import { describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import component, { GuestViewModel } from "./guest-lock";

/**
 * Also the card expected for chat, memo and a missing type; schedule-form differs from it only in
 * its icon.
 */
const SETTINGS = {
  icon: "fa-ban",
  title: "This page is only available for registered users",
  subtitle: "Please register to enjoy the full benefits of the app:",
  lines: 2,
};

describe("guest-lock", () => {
  it.each([
    ["settings", SETTINGS],
    ["chat", SETTINGS],
    ["memo", SETTINGS],
    [undefined, SETTINGS],
    ["schedule-form", { ...SETTINGS, icon: "fa-calendar-plus-o" }],
    [
      "notifications",
      { icon: "fa-bell-o", title: "Welcome to your notifications", subtitle: SETTINGS.subtitle, lines: 3 },
    ],
    ["profile", { icon: "fa-user-o", title: "Welcome to your profile", lines: 0 }],
    ["event-list", { icon: "fa-calendar-o", title: "Welcome to your calendar", lines: 3 }],
    ["forms", { icon: "fa-pencil-square-o", title: "This survey is not yet available to you", lines: 0 }],
    ["tickets", { icon: "fa-ticket", title: "Ticket requests are not available", lines: 0 }],
    ["prescriptions", { icon: "fa-medkit", lines: 0 }],
  ])("for the type %j shows %j", (type, card) => {
    useScreenApp();
    const viewModel = new GuestViewModel(type === undefined ? undefined : { type });
    const shown = {
      icon: viewModel.icon(),
      title: viewModel.title(),
      subtitle: viewModel.subtitle(),
      lines: viewModel.messages().length,
    };
    // Only the keys a row lists are compared, so the prescriptions row leaves title and subtitle
    // unchecked.
    expect(shown).toMatchObject(card);
  });

  it("shows each line after a bullet", () => {
    useScreenApp();
    const host = render(component.template, new GuestViewModel({ type: "event-list" }));
    expect(host.querySelector("li")?.textContent).toBe("• See all your appointments");
  });

  it("empties the kept pages before the app resets for the registration", () => {
    const { app } = useScreenApp();
    app.singletonComponents.add("home", "home", {});
    const order: string[] = [];
    vi.spyOn(app.singletonComponents.items, "removeAll").mockImplementation(() => {
      order.push("emptied");
      return [];
    });
    vi.spyOn(app, "resetAndReload").mockImplementation(() => {
      order.push("reset");
      return Promise.resolve();
    });
    new GuestViewModel({ type: "profile" }).register();
    // Comparing the whole array proves the order and also that each step ran exactly once.
    expect(order).toEqual(["emptied", "reset"]);
  });
});
