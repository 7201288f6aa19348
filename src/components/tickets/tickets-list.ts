import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { PlaceholderPage, placeholderTemplate, type PlaceholderApp } from "../placeholder/placeholder-page";

/** What the tickets list reads of the App. */
export type TicketsListApp = PlaceholderApp & Pick<App, "doBusyPromise">;

/**
 * The tickets list page: the page and the entry point that the route's hook calls.
 */
export class TicketsListViewModel extends PlaceholderPage {
  private static current: TicketsListViewModel | undefined;
  readonly loading = ko.observable(false);

  constructor(
    params: unknown,
    private readonly app: TicketsListApp = App.instance,
  ) {
    super("tickets-list", params, app);
    TicketsListViewModel.current = this;
  }

  /** Fetches the list again from its first row; nothing happens while no page exists or it loads. */
  static refresh(): void {
    const page = TicketsListViewModel.current;
    if (!page || page.loading()) return;
    void page.load();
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
    if (TicketsListViewModel.current === this) TicketsListViewModel.current = undefined;
    super.dispose();
  }
}

export const ticketsListComponent: ComponentConfiguration = {
  viewModel: { createViewModel: (params: unknown) => new TicketsListViewModel(params) },
  template: placeholderTemplate,
};
