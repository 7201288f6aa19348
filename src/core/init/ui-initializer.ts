import * as ko from "knockout";
import type { App } from "../app/app";
import { registerBindingHandlers } from "../bindings/register-binding-handlers";
import { loadDropdownsOnFirstUse } from "../widgets/dropdowns";
import { setValidationTexts } from "../../services/validation/validation-loading";
import { installComponentLoader, type ComponentTable } from "./component-loader";

/** Makes the page show the App: bindings, the validation texts, dropdowns, the component loader. */
export class UiInitializer {
  constructor(
    private readonly app: App,
    private readonly componentTable: ComponentTable,
  ) {}

  initialize(): Promise<void> {
    // Every custom binding exists before the first template is bound.
    registerBindingHandlers({ culture: () => this.app.lang() });
    // The validation framework loads with the first screen that validates; its rules read the App's texts.
    setValidationTexts({
      getResourceString: (key, fallback) => this.app.getResourceString(key, fallback),
    });
    loadDropdownsOnFirstUse();
    installComponentLoader(this.componentTable);
    ko.applyBindings(this.app, document.body);
    return Promise.resolve();
  }
}
