import { NativeServices } from "../native-services";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";

/** The user's choice: follow the phone, or always light or dark. */
export const ThemeMode = {
  Auto: "auto",
  Light: "light",
  Dark: "dark",
} as const;

export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The scheme the app shows. */
export type ColourScheme = "light" | "dark";

/** What the theme needs of the App, installed by the App when it is created. */
export interface ThemeHost {
  /** The edition offers dark mode. */
  hasDarkMode(): boolean;
  /** Re-applies the status bar for the scheme now shown. */
  setStatusBar(): void;
}

/** The phone's colour-scheme preference as the web view reports it. */
export interface ColourSchemeQuery {
  readonly matches: boolean;
  addEventListener(type: "change", listener: () => void): void;
}

/** The UI kit's colour-scheme attribute, which the style sheets follow. */
export const COLOUR_SCHEME_ATTRIBUTE = "data-bs-theme";

const DARK_QUERY = "(prefers-color-scheme: dark)";
const noHost: ThemeHost = { hasDarkMode: () => false, setStatusBar: () => undefined };

function isThemeMode(value: string | undefined): value is ThemeMode {
  return value === ThemeMode.Auto || value === ThemeMode.Light || value === ThemeMode.Dark;
}

function darkQuery(): ColourSchemeQuery | undefined {
  return typeof window.matchMedia === "function" ? window.matchMedia(DARK_QUERY) : undefined;
}

/** The light or dark colour scheme of the whole app, with the system bars to match. */
export class ThemeService {
  /** The stored choice; "auto" while none is stored. */
  static storedTheme: ThemeMode = ThemeMode.Auto;
  /** Matches while the phone prefers dark. */
  static media: ColourSchemeQuery | undefined = darkQuery();
  private static host: ThemeHost = noHost;

  static setHost(host: ThemeHost): void {
    ThemeService.host = host;
  }

  /**
   * At device ready: shows the stored choice as the phone resolves it. The edition's
   * dark-mode switch has not arrived yet; the next `setTheme` applies it.
   */
  static init(): void {
    const stored = KeyValueStore.getItem(StorageKey.AppTheme);
    ThemeService.storedTheme = isThemeMode(stored) ? stored : ThemeMode.Auto;
    const scheme = ThemeService.resolve(ThemeService.storedTheme);
    ThemeService.media?.addEventListener("change", () => {
      ThemeService.setTheme();
    });
    ThemeService.show(scheme);
  }

  /** The scheme to show: light in an edition without dark mode. */
  static getTheme(): ColourScheme {
    return ThemeService.host.hasDarkMode() ? ThemeService.resolve(ThemeService.storedTheme) : "light";
  }

  /** Stores a new choice (an unchanged one is not written again) and shows the scheme. */
  static setTheme(choice?: ThemeMode): void {
    if (choice !== undefined && choice !== ThemeService.storedTheme) {
      ThemeService.storedTheme = choice;
      KeyValueStore.setItem(StorageKey.AppTheme, choice).catch((error: unknown) => {
        console.warn("The theme could not be stored:", error);
      });
    }
    ThemeService.show(ThemeService.getTheme());
    ThemeService.host.setStatusBar();
  }

  private static resolve(mode: ThemeMode): ColourScheme {
    if (mode !== ThemeMode.Auto) return mode;
    return ThemeService.media?.matches === true ? "dark" : "light";
  }

  private static show(scheme: ColourScheme): void {
    document.documentElement.setAttribute(COLOUR_SCHEME_ATTRIBUTE, scheme);
    NativeServices.navigationBar.setTansparent(scheme);
  }
}
