/*
 * Covers the translation notice at two levels: the view model's computeds read directly, and the
 * component's template bound to a view model and clicked. `useApp` comes first in each case, since
 * it creates the App whose features and resources the view model reads; `params` then supplies the
 * host's side, and `render` keeps the bound element in `host` for the queries and the cleanup.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../core/app/app";
import { createTestApp } from "../../core/app/app-fixture";
import { mergeFeatures } from "../../core/app/feature-settings";
import { englishResources } from "../../resources/english-fixture";
import component, { ToggleTranslationViewModel, type ToggleTranslationParams } from "./toggle-translation";

let app: App;
let host: HTMLElement;

function useApp(translations: boolean): void {
  ({ app } = createTestApp());
  app.features(mergeFeatures({ translations: { enabled: translations } }));
  app.resources(englishResources);
}

function params(overrides: Partial<ToggleTranslationParams> = {}): ToggleTranslationParams {
  return {
    translated: true,
    showOriginal: ko.observable(false),
    clickFn: () => Promise.resolve(),
    ...overrides,
  };
}

/** Renders the component's template bound to a view model, as its host would show it. */
function render(viewModel: ToggleTranslationViewModel): HTMLElement {
  host = document.createElement("div");
  host.innerHTML = component.template;
  document.body.append(host);
  ko.applyBindings(viewModel, host);
  return host;
}

const link = () => host.querySelector<HTMLAnchorElement>("a");

beforeEach(() => {
  document.body.innerHTML = "";
  // A known starting hash, so that a click which followed the link would show as a change.
  location.hash = "#/content/4";
});

afterEach(() => {
  ko.cleanNode(host);
});

describe("toggle-translation", () => {
  // The feature flag decides first: the first row hides the notice although both other values are
  // true. In the last row the record is not marked as translated, yet the original is showing, so
  // the notice stays and offers the way back.
  it.each([
    { translations: false, translated: true, original: true, shown: false },
    { translations: true, translated: false, original: false, shown: false },
    { translations: true, translated: true, original: false, shown: true },
    { translations: true, translated: false, original: true, shown: true },
  ])(
    "with translations $translations, translated $translated and the original shown $original is shown: $shown",
    ({ translations, translated, original, shown }) => {
      useApp(translations);
      const viewModel = new ToggleTranslationViewModel(
        params({ translated, showOriginal: ko.observable(original) }),
        app,
      );
      expect(viewModel.showTranslationToogle()).toBe(shown);
      expect(render(viewModel).querySelector(".alert") !== null).toBe(shown);
    },
  );

  it("reads translated once and showOriginal live", () => {
    useApp(true);
    const translated = ko.observable(false);
    const showOriginal = ko.observable(false);
    const viewModel = new ToggleTranslationViewModel(params({ translated, showOriginal }), app);
    // The constructor has already unwrapped `translated` to false, so the notice stays hidden
    // until `showOriginal` turns true.
    translated(true);
    expect(viewModel.showTranslationToogle()).toBe(false);
    showOriginal(true);
    expect(viewModel.showTranslationToogle()).toBe(true);
  });

  it("offers the original, then the translation once the original shows", () => {
    useApp(true);
    const showOriginal = ko.observable(false);
    render(new ToggleTranslationViewModel(params({ showOriginal }), app));
    expect(host.querySelector(".alert")?.textContent).toContain(englishResources.translation_description);
    expect(link()?.textContent).toBe("View original");
    showOriginal(true);
    expect(link()?.textContent).toBe("View translation");
  });

  it("is busy while the host switches, shows no link meanwhile and never navigates", async () => {
    useApp(true);
    let finish: () => void = () => undefined;
    // Held open until `finish` is called, which leaves time to look at the busy state in between.
    const clickFn = vi.fn(() => new Promise<void>((done) => (finish = done)));
    render(new ToggleTranslationViewModel(params({ clickFn }), app));
    link()?.click();
    // Nothing is awaited after the click, so the switch has to start and the busy state has to be
    // set synchronously.
    expect(clickFn).toHaveBeenCalledOnce();
    expect(app.isBusy()).toBe(true);
    expect(link()).toBeNull();
    expect(host.querySelector(".alert")?.textContent).toContain(englishResources.translation_description);
    finish();
    await vi.waitFor(() => {
      expect(app.isBusy()).toBe(false);
    });
    expect(link()).not.toBeNull();
    expect(location.hash).toBe("#/content/4");
  });

  it("ends the busy state when the switch fails", async () => {
    useApp(true);
    render(new ToggleTranslationViewModel(params({ clickFn: () => Promise.reject(new Error("x")) })));
    link()?.click();
    // The rejection ends in the catch of `toggle`; without it, Vitest would report an unhandled
    // rejection.
    await vi.waitFor(() => {
      expect(app.isBusy()).toBe(false);
    });
  });
});
