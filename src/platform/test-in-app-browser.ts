import type { InAppBrowserPlugin } from "./in-app-browser";

export class TestInAppBrowser implements InAppBrowserPlugin {
  readonly opened: { url: string; target: string; options: string }[] = [];

  open(url: string, target: string, options: string): void {
    this.opened.push({ url, target, options });
  }
}
