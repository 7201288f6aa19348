import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { PlaceholderPage, placeholderTemplate, type PlaceholderApp } from "../placeholder/placeholder-page";
import { TicketsListState } from "./tickets-list-state";

/** What the tickets list reads of the App. */
export type TicketsListApp = PlaceholderApp & Pick<App, "doBusyPromise">;

/**
 * The tickets list page; the route's hook and the ticket detail refresh it through `TicketsListState`.
 */
export class TicketsListViewModel extends PlaceholderPage {
  readonly loading = ko.observable(false);

  constructor(
    params: unknown,
    private readonly app: TicketsListApp = App.instance,
  ) {
    super("tickets-list", params, app);
    TicketsListState.enter(this);
  }

  /** Fetches the list again from its first row, unless it loads already. */
  refresh(): void {
    if (!this.loading()) void this.load();
  }

  /** Runs the list's load under the App's busy state. */
  private async load(): Promise<void> {
    this.loading(true);
    try {
      await this.app.doBusyPromise(() => Promise.resolve());
    } finally {
      this.loading(false);
    }
  }

  override dispose(): void {
    TicketsListState.leave(this);
    super.dispose();
  }
}

export const ticketsListComponent: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new TicketsListViewModel(params) },
  template: placeholderTemplate,
};
