import * as ko from "knockout";
import type { App } from "../app/app";
import { registerBindingHandlers } from "../bindings/register-binding-handlers";
import { registerValidationRules } from "../validation/register-validation-rules";
import { loadDropdownsOnFirstUse } from "../widgets/dropdowns";
import { installComponentLoader, type ComponentTable } from "./component-loader";
import { configureValidation } from "./validation-setup";

/** Makes the page show the App: bindings and rules, validation, dropdowns, the component loader. */
export class UiInitializer {
  constructor(
    private readonly app: App,
    private readonly componentTable: ComponentTable,
  ) {}

  initialize(): Promise<void> {
    // Every custom binding and rule exists before the first template is bound.
    registerBindingHandlers({ culture: () => this.app.lang() });
    configureValidation();
    registerValidationRules({
      getResourceString: (key, fallback) => this.app.getResourceString(key, fallback),
    });
    loadDropdownsOnFirstUse();
    installComponentLoader(this.componentTable);
    ko.applyBindings(this.app, document.body);
    return Promise.resolve();
  }
}
