import * as ko from "knockout";
import { Disposables } from "../../../core/disposables";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import type { RegisterViewModel } from "../register";
import { useIcons } from "../../icons/icon-styles";
import template from "./code-validate.html?raw";

useIcons();

/** The most digits a code has. */
export const CODE_LENGTH = 6;

/** The digits 0 to 9 of a typed or pasted code, at most six. */
export function codeDigits(value: string): string {
  return value.replace(/[^0-9]/g, "").slice(0, CODE_LENGTH);
}

/**
 * The entry of the one-time code. While it is mounted every value the flow's
 * `validationCode` takes is written back as its digits, cut to six, so letters,
 * blanks and dashes vanish as they are typed and a code pasted in groups keeps its digits.
 */
export class AppRegisterCodeValidateViewModel {
  readonly register: RegisterViewModel;
  readonly app: RegisterViewModel["app"];
  /** The heading, in the language of the moment the step was made. */
  readonly title: ko.Observable<string>;
  /** What the template shows as the heading. */
  readonly heading: ko.Subscribable<string>;
  /** The phone's keyboard offers the code of the SMS. */
  readonly autocomplete: string = "one-time-code";
  protected readonly track = new Disposables();

  constructor(params: { readonly ctx: RegisterViewModel }) {
    const register = params.ctx;
    this.register = register;
    this.app = register.app;
    this.title = ko.observable(this.app.getResourceString("validate_code"));
    this.heading = this.title;
    const clean = (value: string): void => {
      const digits = codeDigits(value);
      if (value !== "" && digits !== value) register.validationCode(digits);
    };
    this.track.subscribe(register.validationCode, clean);
    clean(register.validationCode());
  }

  dispose(): void {
    this.track.dispose();
  }
}

/** The browser's entry: its heading follows a change of language, and the input has no autofill. */
export class WebRegisterCodeValidateViewModel extends AppRegisterCodeValidateViewModel {
  override readonly heading = this.track.computed(() => this.app.getResourceString("validate_code"));
  override readonly autocomplete = "off";
}

function step(create: (params: { ctx: RegisterViewModel }) => object): ComponentConfiguration {
  return {
    viewModel: { createViewModel: (params: unknown): object => create(params as { ctx: RegisterViewModel }) },
    template,
  };
}

export const appRegCodeValidate = step((params) => new AppRegisterCodeValidateViewModel(params));
export const webRegCodeValidate = step((params) => new WebRegisterCodeValidateViewModel(params));
