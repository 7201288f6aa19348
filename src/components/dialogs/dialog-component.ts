import * as ko from "knockout";
import type { App } from "../../core/app/app";

/** What the shared dialogs need of the App. */
export type DialogApp = Pick<App, "getResourceString">;

/** A dialog's items as a plain list: they may come as an observable list, and anything but a list gives none. */
export function givenList(items: unknown): readonly unknown[] {
  const list: unknown = ko.unwrap(items);
  return Array.isArray(list) ? (list as unknown[]) : [];
}

/**
 * The component loader's factory for a view-model class. The loader's params are
 * untyped; the class takes them as its host documents them.
 */
export function viewModelOf(ViewModel: new (params: never) => object): ko.components.ViewModelFactory {
  return { createViewModel: (params) => new ViewModel(params as never) };
}
