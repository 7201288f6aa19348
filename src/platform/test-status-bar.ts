/*
 * Lets a test see how the status bar was driven: each method does nothing but append its name and
 * argument as text to one shared list.
 */
import type { StatusBarPlugin } from "./status-bar";

/** Records every call, in order, as "name(argument)". */
export class TestStatusBar implements StatusBarPlugin {
  readonly calls: string[] = [];

  overlaysWebView(overlay: boolean): void {
    this.calls.push(`overlaysWebView(${overlay})`);
  }

  styleDefault(): void {
    this.calls.push("styleDefault()");
  }

  styleLightContent(): void {
    this.calls.push("styleLightContent()");
  }

  backgroundColorByHexString(color: string): void {
    this.calls.push(`backgroundColorByHexString(${color})`);
  }
}
