import * as ko from "knockout";
import { App } from "../../../core/app/app";
import type { DialogParams } from "../../../core/app/modal-controller";
import { componentSelector } from "../../../core/init/component-selector";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { Captcha, type CaptchaCallbacks } from "../../../services/captcha/captcha";
import { webapi } from "../../../services/webapi";
import { viewModelOf } from "../../dialogs/dialog-component";
import type { RegisterApp } from "../register-app";
import { ConfirmationDialog } from "./confirmation-dialog";
import template from "./confirmation-dialog.html?raw";

/** What the phone confirmation reads of the App. */
export type PhoneConfirmationApp = Pick<RegisterApp, "getResourceString" | "user" | "features"> &
  Pick<App, "captchaLoaded">;

/** The dialog's items: the number as a text, or the number and whether a captcha must be answered. */
type PhoneItems = string | { readonly phone?: unknown; readonly recaptchaRequired?: unknown };

const CAPTCHA_AREA = "#g-recaptcha";

/** The captcha area among the component's nodes; a dialog host renders them in a virtual element. */
function captchaAreaIn(node: Node): HTMLElement | undefined {
  const roots = node instanceof Element ? [node] : ko.virtualElements.childNodes(node);
  for (const root of roots) {
    if (!(root instanceof HTMLElement)) continue;
    const area = root.matches(CAPTCHA_AREA) ? root : root.querySelector<HTMLElement>(CAPTCHA_AREA);
    if (area) return area;
  }
  return undefined;
}

/**
 * `phone-confirmation`: the number a code goes to, "yes" when confirmed and "no" when
 * the user changes it. With a captcha, Confirm waits for its answer and exchanges it
 * for the registration token; a refused exchange answers "no".
 */
@componentSelector({ selector: "phone-confirmation" })
export class PhoneModalConfirmationViewModel extends ConfirmationDialog {
  readonly phone = this.value;
  override readonly recaptchaRequired: boolean;
  readonly captcha = ko.observable<string | undefined>(undefined);
  /** The registration token is being asked for; a second Confirm would spend the answer again. */
  readonly checking = ko.observable(false);
  readonly disable: ko.PureComputed<boolean>;
  widgetId: unknown = undefined;
  private readonly service: Captcha | undefined;
  private readonly callbacks: CaptchaCallbacks;
  private area: HTMLElement | undefined;
  private disposed = false;

  constructor(
    params: DialogParams<PhoneItems>,
    private readonly app: PhoneConfirmationApp = App.instance,
  ) {
    super(
      params,
      {
        line1: "phone_confirm_description_line1",
        line2: "phone_confirm_description_line2",
        change: "button_change_number",
      },
      (key) => app.getResourceString(key),
    );
    const items: unknown = ko.unwrap(params.items);
    if (typeof items === "string") {
      this.phone(items);
      this.recaptchaRequired = false;
    } else {
      const given = (items ?? {}) as Exclude<PhoneItems, string>;
      this.phone(typeof given.phone === "string" ? given.phone : "");
      this.recaptchaRequired = given.recaptchaRequired === true;
    }
    this.loading(this.recaptchaRequired);
    this.disable = ko.pureComputed(() => (this.recaptchaRequired && !this.captcha()) || this.checking());
    this.service = this.recaptchaRequired ? Captcha.named(app.features().ui.recaptcha) : undefined;
    this.callbacks = {
      onLoad: this.draw,
      onVerify: (token) => {
        this.captcha(token);
      },
    };
  }

  /** The captcha area exists once the template is bound: the widget is drawn or its script loaded. */
  koDescendantsComplete(node: Node): void {
    if (!this.recaptchaRequired) return;
    this.area = captchaAreaIn(node);
    const service = this.service;
    if (!service) {
      console.error("No captcha service is named", this.app.features().ui.recaptcha);
      this.loading(false);
      return;
    }
    service.listen(this.callbacks);
    if (service.isReady()) {
      this.draw();
      return;
    }
    // A failed load is taken out again, so the next dialog loads it afresh; Confirm stays off.
    service.load().catch((error: unknown) => {
      console.error("The captcha script could not be loaded:", error);
      if (!this.disposed) this.loading(false);
    });
  }

  private readonly draw = (): void => {
    if (this.disposed || !this.area || !this.service) return;
    this.loading(false);
    this.captcha(undefined);
    this.widgetId = this.service.render(this.area);
    this.app.captchaLoaded(true);
  };

  readonly confirm = (): void => {
    if (this.disable()) return;
    if (!this.recaptchaRequired) {
      this.close("yes");
      return;
    }
    void this.exchangeAnswer(this.captcha() ?? "");
  };

  private async exchangeAnswer(answer: string): Promise<void> {
    this.checking(true);
    webapi.account.rgtoken = undefined;
    let token: unknown;
    try {
      token = (await webapi.account.checkRegister(this.app.user.getUserName(this.phone()), answer)).token;
    } catch {
      token = undefined;
    }
    this.checking(false);
    if (typeof token !== "string" || token === "") {
      this.close("no");
      return;
    }
    webapi.account.rgtoken = token;
    this.close("yes");
  }

  dispose(): void {
    this.disposed = true;
    this.disable.dispose();
    this.service?.release(this.callbacks);
  }
}

const component: ComponentConfiguration = {
  viewModel: viewModelOf(PhoneModalConfirmationViewModel),
  template,
};
export default component;
