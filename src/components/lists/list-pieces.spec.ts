/*
 * Renders the three list pieces through Knockout's `component` binding, the way a screen's
 * template uses them. The pieces have no view model, so the params written in the markup are what
 * their templates bind to, and the tests change the observables behind those params and read the
 * resulting DOM. `pieceApp` supplies the App members the pieces need.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { render } from "../app-main/layout-fixture";

/** What the pieces read of the App. */
function pieceApp(browser = true) {
  return {
    isBusy: ko.observable(false),
    isBrowser: ko.observable(browser),
    // The marks around the key tell a looked-up text from one written in the template: `refresh`
    // comes out as `«refresh»`.
    getResourceString: (key: string) => `«${key}»`,
  };
}

describe("the refresh pill", () => {
  it("runs the list's refresh at a tap and spins while the App is busy", () => {
    const app = pieceApp();
    const refresh = vi.fn();
    const host = render(
      "<!-- ko component: { name: 'refresh-pill', params: { app: app, refresh: refresh } } --><!-- /ko -->",
      { app, refresh },
    );
    const button = host.querySelector("button");
    button?.click();
    // Set after the tap, so the one counted refresh comes from an idle pill and the spinning icon
    // from the live binding, without rendering again.
    app.isBusy(true);
    expect([
      refresh.mock.calls.length,
      button?.textContent.trim(),
      host.querySelector(".fa-spin") !== null,
    ]).toEqual([1, "«refresh»", true]);
  });

  it.each([
    [false, "btn-outline-primary"],
    [true, "btn-primary"],
  ])("with solid %s has the look %s", (solid, look) => {
    const app = pieceApp();
    const host = render(
      "<!-- ko component: { name: 'refresh-pill', params: { app: app, refresh: refresh, solid: solid } } --><!-- /ko -->",
      { app, refresh: () => undefined, solid },
    );
    expect(host.querySelector("button")?.classList.contains(look)).toBe(true);
    expect(host.querySelectorAll(".btn-primary, .btn-outline-primary")).toHaveLength(1);
  });
});

describe("the list tools", () => {
  // Names such as `refresh` and `loading` are resolved on the object given to `render`, while the
  // switch id and the label are literals; the tests find the switch by that id.
  const tools = `<!-- ko component: { name: 'list-tools', params: {
    app: app, refresh: refresh, showArchived: showArchived, loading: loading, switchId: 'archived', label: 'Archived'
  } } --><!-- /ko -->`;

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "in a browser %s show %i refresh pills beside a labelled switch that sets the list's choice",
    (browser, pills) => {
      const page = {
        app: pieceApp(browser),
        refresh: () => undefined,
        showArchived: ko.observable(false),
        loading: ko.observable(false),
      };
      const host = render(tools, page);
      const input = host.querySelector<HTMLInputElement>("input#archived");
      input?.click();
      // The switch is an `input`, so counting buttons counts refresh pills alone. The choice
      // starts as false, and reading true back shows that the click was written to the page's
      // observable.
      expect([
        host.querySelectorAll("button").length,
        host.querySelector("label[for='archived']")?.textContent,
        page.showArchived(),
      ]).toEqual([pills, "Archived", true]);
    },
  );

  it("holds the switch still while the list loads", () => {
    const page = {
      app: pieceApp(),
      refresh: () => undefined,
      showArchived: ko.observable(false),
      loading: ko.observable(true),
    };
    const host = render(tools, page);
    expect(host.querySelector<HTMLInputElement>("input#archived")?.disabled).toBe(true);
    // The same input is read again after the change, so this proves that the switch is released
    // without a new render.
    page.loading(false);
    expect(host.querySelector<HTMLInputElement>("input#archived")?.disabled).toBe(false);
  });
});

describe("the list status", () => {
  it.each([
    [{ notFound: true, loading: false }, ["orv-empty-card"], "Nothing here"],
    [{ notFound: false, loading: true }, ["spinner"], ""],
    [{ notFound: false, loading: false }, [], ""],
  ])("for %o shows %o", (state, shown, text) => {
    // The row itself is the bound object and its values are plain booleans, so each state is
    // rendered once and does not change.
    const host = render(
      `<!-- ko component: { name: 'list-status', params: {
        notFound: notFound, loading: loading, spacing: 'mx-3 my-2', icon: 'fa-bell', text: 'Nothing here'
      } } --><!-- /ko -->`,
      state,
    );
    const cards = [...host.querySelectorAll<HTMLElement>(".card")];
    // Any card without the empty-card class is counted as the spinner, and comparing the full list
    // also fixes how many cards there are.
    expect(
      cards.map((card) => (card.classList.contains("orv-empty-card") ? "orv-empty-card" : "spinner")),
    ).toEqual(shown);
    // `every` is true for an empty list, so the row without cards passes here; the comparison
    // above is what checks that nothing is drawn.
    expect(cards.every((card) => card.classList.contains("mx-3") && card.classList.contains("my-2"))).toBe(
      true,
    );
    // The text is passed in all three rows, so the empty results show that it appears only with
    // the empty card.
    expect(host.textContent.trim()).toBe(text);
    expect(host.querySelectorAll(".fa-bell")).toHaveLength(state.notFound ? 1 : 0);
  });
});
