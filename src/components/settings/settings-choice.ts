import "bootstrap-icons/font/bootstrap-icons.min.css";
import type * as ko from "knockout";
import type { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { TextKey } from "../../resources/catalogue";
import template from "./settings-choice.html?raw";

/** A row of a choice page: its key, its shown name and, where it has one, its icon class. */
export interface Choice {
  readonly key: string;
  readonly name: string;
  readonly ico?: string;
}

/** What a choice page hands its list: the texts by key, so that they follow a change of language in place. */
export interface SettingsChoiceParams {
  readonly app: Pick<App, "getResourceString" | "isGuest">;
  /** The page's name, also the start of its heading's id. */
  readonly page: string;
  readonly title: TextKey;
  readonly description: TextKey;
  readonly choices: ko.ObservableArray<Choice>;
  readonly selected: ko.Observable<Choice | undefined>;
  readonly select: (choice: Choice) => void;
  /** The attributes that carry a row's key, as `data-theme`. */
  readonly keyAttributes: readonly string[];
}

/** What the list binds: the params, its heading's id, and each row's attributes. */
export interface SettingsChoiceList extends SettingsChoiceParams {
  readonly titleId: string;
  /** The row's checked state, and its key under each of the page's key attributes. */
  attributesOf(choice: Choice): Record<string, string>;
}

/** The list of a settings page that applies one of several choices at the tap, the chosen one marked. */
export function settingsChoiceList(params: SettingsChoiceParams): SettingsChoiceList {
  return {
    ...params,
    titleId: `${params.page}-title`,
    attributesOf: (choice) => ({
      "aria-checked": params.selected() === choice ? "true" : "false",
      ...Object.fromEntries(params.keyAttributes.map((name) => [name, choice.key])),
    }),
  };
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object =>
      settingsChoiceList(params as SettingsChoiceParams),
  },
  template,
};
export default component;
