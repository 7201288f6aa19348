import { startPage } from "../../core/app/session/start-page";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./start.html?raw";

/**
 * The page under a push target opened at login: its first visit only remembers where
 * the App was going, every later visit (back from the target) forwards there.
 */
export class StartViewModel {
  /** The hash the App was to open first. */
  static get home(): string | undefined {
    return startPage.home;
  }

  /** The hash a later visit forwards to; no value until the page was shown once. */
  static get hash(): string | undefined {
    return startPage.hash;
  }

  static setHome(hash: string): void {
    startPage.setHome(hash);
  }

  constructor() {
    const target = startPage.visit();
    if (target !== undefined) location.hash = target;
  }
}

export const startComponent: ComponentConfiguration = {
  viewModel: { createViewModel: () => new StartViewModel() },
  template,
};
