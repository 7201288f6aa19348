/*
 * Drives the static `ThemeService` through a fake colour-scheme query and a counting host, then
 * reads the outcome from the root element's attribute and the test platform's navigation bar. The
 * service keeps its state in static fields, so the setup replaces its query, host and stored
 * choice before each test, and the teardown removes the attribute. Tests set the phone's
 * preference and the dark-mode switch before the call, because the service reads them while it
 * resolves a scheme.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "../test-ground-fixture";
import type { TestPlatform } from "../../platform/test-platform";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { COLOUR_SCHEME_ATTRIBUTE, ThemeMode, ThemeService } from "./theme-service";

/** The phone's colour-scheme preference, changed by the test. */
class FakeDarkQuery {
  private readonly listeners: (() => void)[] = [];

  constructor(public matches: boolean) {}

  addEventListener(_type: string, listener: () => void): void {
    this.listeners.push(listener);
  }

  change(matches: boolean): void {
    this.matches = matches;
    // `matches` has to change before the listeners run: the service's listener gets no event and
    // reads `matches` again.
    for (const listener of this.listeners) listener();
  }
}

let platform: TestPlatform;
let phone: FakeDarkQuery;
let darkMode: boolean;
let statusBarSets: number;

function shown(): string | null {
  return document.documentElement.getAttribute(COLOUR_SCHEME_ATTRIBUTE);
}

/** The navigation bar is set once the system has told its navigation mode. */
async function navigationBar(): Promise<("light" | "dark")[]> {
  await Promise.resolve();
  return platform.navigationBar.transparentWith;
}

beforeEach(() => {
  platform = useTestEdition();
  // `init` adds a listener and never removes it, so a new query for each test keeps earlier
  // listeners from firing.
  phone = new FakeDarkQuery(false);
  ThemeService.media = phone;
  darkMode = true;
  statusBarSets = 0;
  ThemeService.setHost({
    hasDarkMode: () => darkMode,
    setStatusBar: () => {
      statusBarSets++;
    },
  });
  // Assigned directly, since `setTheme` would also count a status bar call.
  ThemeService.storedTheme = ThemeMode.Auto;
});

afterEach(() => {
  document.documentElement.removeAttribute(COLOUR_SCHEME_ATTRIBUTE);
});

describe("ThemeService.init", () => {
  it("takes auto when nothing is stored and follows the phone", async () => {
    phone.matches = true;
    ThemeService.init();
    expect(ThemeService.storedTheme).toBe("auto");
    expect(shown()).toBe("dark");
    expect(await navigationBar()).toEqual(["dark"]);
  });

  it("shows the stored choice before the edition's dark-mode switch has arrived", async () => {
    await KeyValueStore.setItem(StorageKey.AppTheme, "dark");
    // `init` resolves the stored choice without asking the host, so false here does not turn dark
    // into light as `setTheme` would.
    darkMode = false;
    ThemeService.init();
    expect(shown()).toBe("dark");
  });

  it("reads an unknown stored value as auto", async () => {
    await KeyValueStore.setItem(StorageKey.AppTheme, "sepia");
    ThemeService.init();
    expect(ThemeService.storedTheme).toBe("auto");
    expect(shown()).toBe("light");
  });

  it("follows a change of the phone's scheme in auto, bars included", async () => {
    ThemeService.init();
    phone.change(true);
    expect(shown()).toBe("dark");
    expect(await navigationBar()).toEqual(["light", "dark"]);
    // `init` sets only the navigation bar; the phone's change goes through `setTheme`, which sets
    // both bars, hence two navigation entries but one status bar call.
    expect(statusBarSets).toBe(1);
  });
});

describe("ThemeService.setTheme", () => {
  it("stores dark in an edition without dark mode but shows light, and dark once the edition has it", async () => {
    darkMode = false;
    ThemeService.setTheme(ThemeMode.Dark);
    expect(KeyValueStore.getItem(StorageKey.AppTheme)).toBe("dark");
    expect(shown()).toBe("light");
    darkMode = true;
    // Without a choice nothing is stored; the kept "dark" is merely resolved again, now that the
    // host allows it.
    ThemeService.setTheme();
    expect(shown()).toBe("dark");
    expect(await navigationBar()).toEqual(["light", "dark"]);
    expect(statusBarSets).toBe(2);
  });

  it.each([[undefined], [ThemeMode.Auto]])("writes nothing for the unchanged choice %s", (choice) => {
    const setItem = vi.spyOn(KeyValueStore, "setItem");
    ThemeService.setTheme(choice);
    expect(setItem).not.toHaveBeenCalled();
  });

  // The columns are choice, phone dark, dark mode and expected scheme. In the last row the phone
  // prefers dark, but the host's false gives light before the phone is asked.
  it.each<[ThemeMode, boolean, boolean, string]>([
    [ThemeMode.Light, true, true, "light"],
    [ThemeMode.Dark, false, true, "dark"],
    [ThemeMode.Auto, true, true, "dark"],
    [ThemeMode.Auto, false, true, "light"],
    [ThemeMode.Auto, true, false, "light"],
  ])("%s with the phone dark %s and dark mode %s shows %s", (choice, phoneDark, hasDarkMode, scheme) => {
    phone.matches = phoneDark;
    darkMode = hasDarkMode;
    ThemeService.setTheme(choice);
    expect(ThemeService.getTheme()).toBe(scheme);
    expect(shown()).toBe(scheme);
  });
});
