import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { PlaceholderPage, placeholderTemplate } from "../placeholder/placeholder-page";

/**
 * The tickets list page: the page and the entry point that the route's hook calls.
 */
export class TicketsListViewModel extends PlaceholderPage {
  private static current: TicketsListViewModel | undefined;
  readonly loading = ko.observable(false);

  constructor(params: unknown) {
    super("tickets-list", params);
    TicketsListViewModel.current = this;
  }

  /** Fetches the list again from its first row; nothing happens while no page exists or it loads. */
  static refresh(): void {
    const page = TicketsListViewModel.current;
    if (!page || page.loading()) return;
    void page.load();
  }

  /** The list's own issue fetches and merges the first rows here. */
  private async load(): Promise<void> {
    this.loading(true);
    try {
      await App.instance.doBusyPromise(() => Promise.resolve());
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
