/*
 * Reports a navigation mode the test can change, and keeps the button theme of each
 * `setTransparent` call in order.
 */
import type { NavigationBarPlugin } from "./navigation-bar";

export class TestNavigationBar implements NavigationBarPlugin {
  /** The mode the system reports; 2 is gesture navigation. */
  mode = 2;
  readonly transparentWith: ("light" | "dark")[] = [];

  getNavigationMode(): Promise<number> {
    return Promise.resolve(this.mode);
  }

  setTransparent(buttonTheme: "light" | "dark"): void {
    this.transparentWith.push(buttonTheme);
  }
}
