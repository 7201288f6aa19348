import * as ko from "knockout";
import type { App } from "../app/app";
import { installComponentLoader, type ComponentTable } from "./component-loader";
import { configureValidation } from "./validation-setup";

/** Makes the page show the App: validation, the component loader, the bindings. */
export class UiInitializer {
  constructor(
    private readonly app: App,
    private readonly componentTable: ComponentTable,
  ) {}

  initialize(): Promise<void> {
    configureValidation();
    installComponentLoader(this.componentTable);
    ko.applyBindings(this.app, document.body);
    return Promise.resolve();
  }
}
