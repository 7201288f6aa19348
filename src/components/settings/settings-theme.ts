import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { ThemeMode, ThemeService } from "../../services/theme/theme-service";
import template from "./settings-theme.html?raw";

/** One row of the theme page. */
export interface Theme {
  readonly key: ThemeMode;
  readonly name: string;
  readonly ico: string;
}

const THEME_ICONS: Readonly<Partial<Record<ThemeMode, string>>> = {
  [ThemeMode.Light]: "bi-sun-fill",
  [ThemeMode.Dark]: "bi-moon-stars-fill",
};

export type ThemeSettingsApp = Pick<App, "getResourceString" | "isGuest">;

/** The theme page: light, dark or the phone's choice, applied at the tap. */
export class ThemeSettingsViewModel {
  readonly themes: ko.ObservableArray<Theme>;
  readonly selected: ko.Observable<Theme | undefined>;

  constructor(readonly app: ThemeSettingsApp = App.instance) {
    // Names are taken once, in the language of the moment the page is made.
    this.themes = ko.observableArray(
      Object.values(ThemeMode).map((key) => ({
        key,
        name: app.getResourceString(`settings_theme_${key}`),
        ico: THEME_ICONS[key] ?? "bi-circle-half",
      })),
    );
    this.selected = ko.observable(this.themes().find((theme) => theme.key === ThemeService.storedTheme));
  }

  readonly selectTheme = (theme: Theme): void => {
    this.selected(theme);
    ThemeService.setTheme(theme.key);
  };
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new ThemeSettingsViewModel() },
  template,
};
export default component;
