import * as ko from "knockout";
import { App } from "../../../core/app/app";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { Disposables } from "../../../core/disposables";
import type { AppLanguage } from "../../../services/language/app-languages";
import { LanguageService } from "../../../services/language/language-service";
import type { RegisterApp } from "../register-app";
import template from "./language-selector.html?raw";

/** What the selector reads of the App. */
export type LanguageSelectorApp = Pick<RegisterApp, "getResourceString"> & Pick<App, "hasTranslations">;

/** The language service as the selector uses it. */
export type LanguageChoice = Pick<
  typeof LanguageService,
  "clientAppLanguages" | "selectedLanguage" | "setLanguage"
>;

/**
 * `language-selector`: the registration's language menu, shown while translations are
 * on. It offers the languages there were when it was made; the check mark moves once
 * the language is in place.
 */
export class LanguageSelectorViewModel {
  readonly #track = new Disposables();
  readonly languages: ko.ObservableArray<AppLanguage>;
  readonly selected: ko.Observable<AppLanguage | undefined>;
  readonly selectedName: ko.PureComputed<string>;
  readonly label: ko.PureComputed<string>;

  constructor(
    readonly app: LanguageSelectorApp = App.instance,
    private readonly languageService: LanguageChoice = LanguageService,
  ) {
    this.languages = ko.observableArray([...languageService.clientAppLanguages()]);
    const current = languageService.selectedLanguage();
    this.selected = ko.observable(this.languages().find((language) => language.key === current));
    this.selectedName = this.#track.computed(() => this.selected()?.name ?? "");
    this.label = this.#track.computed(() =>
      [this.selectedName(), app.getResourceString("settings_language")].filter(Boolean).join(" "),
    );
  }

  readonly selectLanguage = (language: AppLanguage): void => {
    this.languageService.setLanguage(language.key).then(
      () => {
        this.selected(language);
      },
      (error: unknown) => {
        console.error("The language could not be switched:", error);
      },
    );
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new LanguageSelectorViewModel() },
  template,
};
export default component;
