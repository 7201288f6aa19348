import * as ko from "knockout";
import { appSettings } from "../../services/app-settings";
import { MenuState } from "../menu/menu-loader";

/** Lets the menu model mark its selected entry before the title reads it. */
export const BROWSER_TITLE_DELAY_MS = 50;

export interface BrowserTitleHost {
  readonly selectedMenu: ko.Observable<string>;
  isBrowser(): boolean;
}

function updateBrowserTitle(): void {
  const selected = MenuState.menuItems().find((entry) => ko.unwrap(entry.selected));
  const element = document.getElementById("app-title");
  if (element) element.textContent = appSettings().title + (selected ? ` - ${ko.unwrap(selected.name)}` : "");
}

/**
 * In the web edition the page's title names the selected menu entry, a moment after
 * each change of `selectedMenu`. Disposing stops it, a pending update included.
 */
export function followBrowserTitle(host: BrowserTitleHost): { dispose(): void } {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const subscription = host.selectedMenu.subscribe((key) => {
    if (!host.isBrowser() || key === "") return;
    clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      updateBrowserTitle();
    }, BROWSER_TITLE_DELAY_MS);
  });
  return {
    dispose: () => {
      subscription.dispose();
      clearTimeout(pending);
    },
  };
}
