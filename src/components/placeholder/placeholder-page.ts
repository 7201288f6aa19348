import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { singletonMenuOf } from "../../core/router/route-table";
import template from "./placeholder-page.html?raw";

/** The page parts worth showing: the route's parts without the page name. */
function describe(params: unknown): string {
  if (typeof params !== "object" || params === null) return "";
  const shown = Object.fromEntries(
    Object.entries(params).filter(([key]) => key !== "page" && key !== "$raw"),
  );
  return Object.keys(shown).length > 0 ? JSON.stringify(shown) : "";
}

/**
 * Stands for a component without a screen of its own: it tells the reader so in one
 * line of their language, keeps its name and what it was given in its attributes, and,
 * like every page kept mounted, shows only while the menu key is its own.
 */
export class PlaceholderPage {
  readonly visible: ko.PureComputed<boolean>;
  readonly notice: ko.PureComputed<string>;
  readonly details: string;

  constructor(
    readonly name: string,
    params: unknown,
  ) {
    this.details = describe(params);
    const menuKey = singletonMenuOf(name);
    this.visible = ko.pureComputed(() => menuKey === undefined || App.instance.menu() === menuKey);
    this.notice = ko.pureComputed(() => App.instance.getResourceString("orv_not_available_yet"));
  }

  dispose(): void {
    this.visible.dispose();
    this.notice.dispose();
  }
}

export { template as placeholderTemplate };

/** The component code of a placeholder for the named component. */
export function placeholderComponent(name: string): ComponentConfiguration {
  return {
    viewModel: { createViewModel: (params: unknown) => new PlaceholderPage(name, params) },
    template,
  };
}
