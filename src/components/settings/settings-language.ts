import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { LanguageService, type AppLanguage } from "../../services/language/language-service";
import template from "./settings-language.html?raw";

export type LanguageSettingsApp = Pick<App, "getResourceString" | "isGuest" | "alertBox">;

/** The language page: the edition's languages, one applied at the tap. */
export class LanguageSettingsViewModel {
  readonly languages: ko.ObservableArray<AppLanguage>;
  readonly selected: ko.Observable<AppLanguage | undefined>;

  constructor(readonly app: LanguageSettingsApp = App.instance) {
    this.languages = ko.observableArray([...LanguageService.clientAppLanguages()]);
    this.selected = ko.observable(this.inEffect());
  }

  /**
   * Marks the row at once; when the language's texts cannot be loaded nothing changes,
   * so the page says so and puts the mark back on the language in effect.
   */
  readonly selectLanguage = (language: AppLanguage): void => {
    LanguageService.setLanguage(language.key).catch((error: unknown) => {
      console.warn("The language could not be applied:", error);
      this.selected(this.inEffect());
      this.app.alertBox(this.app.getResourceString("error_unexpected"));
    });
    this.selected(language);
  };

  private inEffect(): AppLanguage | undefined {
    return this.languages().find((language) => language.key === LanguageService.selectedLanguage());
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new LanguageSettingsViewModel() },
  template,
};
export default component;
