/** The system navigation bar at the bottom of an Android screen. */
export interface NavigationBarPlugin {
  /** 0 three buttons, 1 two buttons, 2 gesture navigation. */
  getNavigationMode(): Promise<number>;
  /** Makes the bar transparent with buttons drawn for the theme. */
  setTransparent(buttonTheme: "light" | "dark"): void;
}
