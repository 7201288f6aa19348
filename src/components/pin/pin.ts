import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { useIcons } from "../icons/icon-styles";
import template from "./pin.html?raw";
import "./pin.css";

useIcons();

export type PinApp = Pick<App, "getResourceString">;

/**
 * The full-screen lock in the registration's cover layout around one pad, which offers
 * biometrics, keeps the cover style while it lives and offers a reset for a forgotten
 * PIN. The root layout makes it afresh each time the lock shows; the PIN gate hides it.
 */
export class PinViewModel {
  constructor(readonly app: PinApp = App.instance) {}
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new PinViewModel() },
  template,
};
export default component;
