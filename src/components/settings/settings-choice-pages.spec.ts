/*
 * Renders the theme and language pages with the shared choice list and taps their rows as a user
 * would. Both pages keep their choice in a service whose state outlasts a test, so each group
 * resets it beforehand. The assertions read the marked row from the rendered page and compare it
 * with the call the service received, including when that call is still pending or fails.
 */
import * as ko from "knockout";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { LanguageService, appSupportedLanguages } from "../../services/language/language-service";
import { StorageKey } from "../../services/storage/storage-key";
import { ThemeMode, ThemeService } from "../../services/theme/theme-service";
import languagePage, { LanguageSettingsViewModel } from "./settings-language";
import themePage, { ThemeSettingsViewModel } from "./settings-theme";
import choiceList from "./settings-choice";

beforeAll(() => {
  // Registered as synchronous so that the rows are there as soon as render returns and the tests
  // can read them without waiting.
  ko.components.register("settings-choice", { ...choiceList, synchronous: true });
});

/** The rows as a person reads them: name, and whether the mark is on it. */
function rows(host: HTMLElement): [string, boolean][] {
  // Reads aria-checked, the attribute the list derives from the selected choice, so a mark shown
  // by styling alone would not count.
  return [...host.querySelectorAll<HTMLElement>("[role='radio']")].map((row) => [
    row.textContent.trim(),
    row.getAttribute("aria-checked") === "true",
  ]);
}

describe("the theme page", () => {
  beforeEach(() => {
    // The tap test leaves "dark" stored, which would otherwise be the marked row in a test that
    // follows.
    ThemeService.storedTheme = ThemeMode.Auto;
  });

  it("lists auto, light and dark with their icons and marks the stored choice", () => {
    useScreenApp();
    const page = new ThemeSettingsViewModel();
    expect(page.themes().map((theme) => [theme.key, theme.ico])).toEqual([
      ["auto", "bi-circle-half"],
      ["light", "bi-sun-fill"],
      ["dark", "bi-moon-stars-fill"],
    ]);
    expect(rows(render(themePage.template, page))).toEqual([
      ["Auto (based on system definition)", true],
      ["Light", false],
      ["Dark", false],
    ]);
  });

  it("moves the mark and applies the tapped theme", () => {
    useScreenApp();
    // This spy has no replacement, so the real setTheme still runs; the localStorage check below
    // depends on that.
    const setTheme = vi.spyOn(ThemeService, "setTheme");
    const host = render(themePage.template, new ThemeSettingsViewModel());
    host.querySelector<HTMLElement>("[data-theme='dark']")?.click();
    expect(setTheme).toHaveBeenCalledWith("dark");
    // Rows come in the order auto, light, dark, so the third is the tapped one.
    expect(rows(host).map(([, checked]) => checked)).toEqual([false, false, true]);
    expect(localStorage.getItem(StorageKey.AppTheme)).toBe("dark");
  });

  it("shows a guest the settings card and no choice", () => {
    const { app } = useScreenApp();
    // A user name of this form makes the app treat the user as a guest.
    app.userName(`guest@${TEST_EDITION_UID}`);
    const host = render(themePage.template, new ThemeSettingsViewModel());
    expect(host.querySelector("guest-lock")).not.toBeNull();
    expect(rows(host)).toEqual([]);
  });
});

describe("the language page", () => {
  beforeEach(() => {
    // Narrows the edition to two languages. The filter keeps the order of appSupportedLanguages,
    // which is the order the page is expected to show.
    LanguageService.clientAppLanguages(
      appSupportedLanguages.filter((language) => ["en", "es"].includes(language.key)),
    );
    // The selected language is shared state, so every test starts from English.
    LanguageService.selectedLanguage("en");
  });

  it("lists the edition's languages in the app's order and marks the one in effect", () => {
    useScreenApp();
    expect(rows(render(languagePage.template, new LanguageSettingsViewModel()))).toEqual([
      ["English", true],
      ["Español", false],
    ]);
  });

  it("marks the tapped language at once, before its texts have loaded", () => {
    useScreenApp();
    const setLanguage = vi
      .spyOn(LanguageService, "setLanguage")
      .mockReturnValue(new Promise(() => undefined));
    const host = render(languagePage.template, new LanguageSettingsViewModel());
    host.querySelector<HTMLElement>("[data-language='es']")?.click();
    expect(setLanguage).toHaveBeenCalledWith("es");
    expect(rows(host)).toEqual([
      ["English", false],
      ["Español", true],
    ]);
  });

  it("says so and puts the mark back when the language cannot be applied", async () => {
    const { app } = useScreenApp();
    // The rejection arrives after the tap has moved the mark to Español, so the page has to undo a
    // change it has already shown.
    vi.spyOn(LanguageService, "setLanguage").mockRejectedValue(new Error("offline"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    const host = render(languagePage.template, new LanguageSettingsViewModel());
    host.querySelector<HTMLElement>("[data-language='es']")?.click();
    // The failure is handled asynchronously, so the test waits for the alert; by then the mark
    // must be back on English.
    await vi.waitFor(() => {
      expect(alert).toHaveBeenCalledWith("An unexpected problem occurred.");
    });
    expect(rows(host)).toEqual([
      ["English", true],
      ["Español", false],
    ]);
  });
});
