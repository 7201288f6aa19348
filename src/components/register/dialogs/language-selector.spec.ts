import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { appSupportedLanguages } from "../../../services/language/app-languages";
import { render } from "../../app-main/layout-fixture";
import { openRegister } from "../register-fixture";
import template from "./language-selector.html?raw";
import { LanguageSelectorViewModel, type LanguageChoice } from "./language-selector";

function languageService(setLanguage: LanguageChoice["setLanguage"]): LanguageChoice {
  // Copies the supported languages into a fresh observable, so that emptying it in one test leaves
  // the shared list alone.
  return {
    clientAppLanguages: ko.observableArray([...appSupportedLanguages]),
    selectedLanguage: ko.observable<string | undefined>("pt"),
    setLanguage,
  };
}

describe("LanguageSelectorViewModel", () => {
  // The selector copies the languages whatever the setting, so the 0 comes from the template,
  // which draws no items while translations are off.
  it.each([
    [false, 0],
    [true, 4],
  ])("with translations %s lists %i languages", (enabled, count) => {
    const stage = openRegister({ features: { translations: { enabled } } });
    const selector = new LanguageSelectorViewModel(
      stage.app,
      languageService(() => Promise.resolve()),
    );
    const host = render(template, selector);
    expect(host.querySelectorAll(".dropdown-item")).toHaveLength(count);
  });

  it("keeps the languages of its making, and moves the check mark once the language is in place", async () => {
    const stage = openRegister({ features: { translations: { enabled: true } } });
    let switched: () => void = () => undefined;
    // Keeps the promise's `resolve` in `switched`, which lets the test look at the menu while the
    // switch is still under way.
    const service = languageService(() => new Promise<void>((resolve) => (switched = resolve)));
    const selector = new LanguageSelectorViewModel(stage.app, service);
    // Emptying the service's list afterwards must not reach the selector, which took its own copy.
    service.clientAppLanguages([]);
    expect(selector.languages()).toHaveLength(4);
    const english = selector.languages()[1];
    if (!english) throw new Error("No English");
    selector.selectLanguage(english);
    expect(selector.selected()?.key).toBe("pt");
    switched();
    // The check mark moves in a promise callback, so it needs one microtask after the switch
    // resolves.
    await Promise.resolve();
    expect(selector.selected()?.key).toBe("en");
  });

  it("keeps the check mark where it was when the language cannot be switched", async () => {
    const stage = openRegister({ features: { translations: { enabled: true } } });
    // The selector reports the failed switch on the console; the mock keeps that out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const selector = new LanguageSelectorViewModel(
      stage.app,
      languageService(() => Promise.reject(new Error("no set"))),
    );
    const spanish = selector.languages()[2];
    if (spanish) selector.selectLanguage(spanish);
    await Promise.resolve();
    await Promise.resolve();
    expect(selector.selected()?.key).toBe("pt");
  });
});
