import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./toggle-translation.html?raw";

export interface ToggleTranslationParams {
  /** The back end translated the record automatically; read once. */
  readonly translated?: boolean | ko.Observable<boolean>;
  /** The host's flag, true while the original text is shown. */
  readonly showOriginal: ko.Observable<boolean>;
  /** The host's switch between the translation and the original. */
  readonly clickFn: () => Promise<unknown>;
}

/** What the translation notice and its template read of the App. */
export type ToggleTranslationApp = Pick<
  App,
  "hasTranslations" | "getResourceString" | "doBusyPromise" | "isBusy"
>;

/** The notice under a server text that the back end translated, with the switch to the original and back. */
export class ToggleTranslationViewModel {
  readonly #track = new Disposables();
  readonly showTranslationToogle: ko.PureComputed<boolean>;
  readonly buttonText: ko.PureComputed<string>;
  readonly description: ko.PureComputed<string>;
  private readonly clickFn: () => Promise<unknown>;

  constructor(
    params: ToggleTranslationParams,
    readonly app: ToggleTranslationApp = App.instance,
  ) {
    const translated = ko.unwrap(params.translated) === true;
    const showOriginal = params.showOriginal;
    this.clickFn = params.clickFn;
    this.showTranslationToogle = this.#track.computed(
      () => this.app.hasTranslations() && (translated || showOriginal()),
    );
    this.buttonText = this.#track.computed(() =>
      this.app.getResourceString(showOriginal() ? "translation_on" : "translation_off"),
    );
    this.description = this.#track.computed(() => this.app.getResourceString("translation_description"));
  }

  /** The link's click; the binding suppresses its navigation. */
  readonly toggle = (): void => {
    // A failed reload has gone through the REST client's error handler; busy ends either way.
    this.app.doBusyPromise(this.clickFn).catch(() => undefined);
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    // The host's template passes the params above.
    createViewModel: (params: unknown) => new ToggleTranslationViewModel(params as ToggleTranslationParams),
  },
  template,
};
export default component;
