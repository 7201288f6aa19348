import type * as ko from "knockout";

/**
 * Opens a page on a stack of pages kept mounted: a page not open yet goes on top; an
 * open one drops every page above it and stays as it is, without being made again.
 */
export function openOnStack<T>(
  pages: ko.ObservableArray<T>,
  isPage: (page: T) => boolean,
  create: () => T,
): void {
  const index = pages().findIndex(isPage);
  if (index >= 0) {
    pages.splice(index + 1);
    return;
  }
  pages.push(create());
}
