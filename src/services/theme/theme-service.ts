// Least body until the theme service is built; callers already use its real name.

export type ThemeMode = "light" | "dark";

/** The colour theme (light or dark) and the system bars that follow it. */
export const ThemeService = {
  init(): void {
    // The theme service applies the stored or system theme once it exists.
  },
  setTheme(): void {
    // Re-applied after every change of the feature settings.
  },
  getTheme(): ThemeMode {
    return "light";
  },
};
