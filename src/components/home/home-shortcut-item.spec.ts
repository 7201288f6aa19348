/*
 * Draws one shortcut tile from a hand-made menu entry and checks the markup that comes out. The
 * helper calls the component's own factory, so the name and icon functions it adds are tested
 * along with the template. The badge text and the icon vary between tests; the route and the name
 * stay the same.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { renderComponent } from "../app-main/layout-fixture";
import tile from "./home-shortcut-item";
import template from "./home-shortcut-item.html?raw";

registerBindingHandlers({ culture: () => "en" });

afterEach(() => {
  document.body.replaceChildren();
});

/** The tile of an entry whose badge text is `badge`, as the menu model gives it. */
function drawnTile(badge: string, icon = "") {
  prepareTestDomForSanitiser();
  // In Knockout a click handler that returns true lets the browser's default action go on, here
  // following the link.
  const clickFn = vi.fn(() => true as const);
  const item = {
    route: "#/calendar",
    clickFn,
    badgeText: ko.pureComputed(() => badge),
    icon,
    altIcon: "fa-calendar",
    name: ko.pureComputed(() => "Agenda <b>hoje</b><img src=x onerror=alert(1)>"),
  };
  // The component's viewModel type allows several forms; the cast picks the one with a factory
  // function.
  const viewModel = (tile.viewModel as { createViewModel(params: unknown): object }).createViewModel({
    item,
  });
  return { host: renderComponent(template, viewModel), clickFn };
}

describe("home-shortcut-item", () => {
  it.each([
    ["no pill for an empty badge text", "", null],
    ["a pill showing 3", "3", "3"],
  ])("shows %s", (_case, badge, pill) => {
    const { host } = drawnTile(badge);
    // Falls back to null, which tells a missing pill from one drawn with empty text.
    expect(host.querySelector(".badge")?.textContent ?? null).toBe(pill);
  });

  it("links to the route, runs the entry's click, and shows its name and icon as the side menu does", () => {
    const { host, clickFn } = drawnTile("", "bi bi-heart");
    const link = host.querySelector("a");
    expect(link?.getAttribute("href")).toBe("#/calendar");
    // An icon of the entry's own is used as it stands, without the "fa" base class.
    expect(host.querySelector("i")?.className).toBe("bi bi-heart");
    // The name is inserted as HTML after sanitising: the bold tag and the image remain, the
    // onerror attribute is gone.
    expect(host.querySelector(".orv-shortcut-name")?.innerHTML).toBe('Agenda <b>hoje</b><img src="x">');
    link?.click();
    expect(clickFn).toHaveBeenCalledOnce();
  });

  it("takes the entry's other icon, with the font's base class, when it has none of its own", () => {
    const { host } = drawnTile("");
    // The empty icon counts as none, so "fa-calendar" is taken and "fa" put before it.
    expect(host.querySelector("i")?.className).toBe("fa fa-calendar");
  });
});
