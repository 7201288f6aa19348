import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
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

/** What a placeholder reads of the App. */
export type PlaceholderApp = Pick<App, "menu" | "getResourceString">;

/**
 * Stands for a component without a screen of its own: it tells the reader so in one
 * line of their language, keeps its name and what it was given in its attributes, and,
 * like every page kept mounted, shows only while the menu key is its own.
 */
export class PlaceholderPage {
  protected readonly track = new Disposables();
  readonly visible: ko.PureComputed<boolean>;
  readonly notice: ko.PureComputed<string>;
  readonly details: string;

  constructor(
    readonly name: string,
    params: unknown,
    app: PlaceholderApp = App.instance,
  ) {
    this.details = describe(params);
    const menuKey = singletonMenuOf(name);
    this.visible = this.track.computed(() => menuKey === undefined || app.menu() === menuKey);
    this.notice = this.track.computed(() => app.getResourceString("orv_not_available_yet"));
  }

  dispose(): void {
    this.track.dispose();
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
