import { getPlatform } from "../platform/platform";

/** The system share sheet. */
export const ShareSheet = {
  /**
   * Shares text, title and address. The third argument is not read: callers of old
   * pass it positionally. A cancellation or failure ends quietly.
   */
  async share(text: string, title: string, _unused?: unknown, url?: string): Promise<void> {
    try {
      await getPlatform().share?.share({ title, text, url });
    } catch {
      // The user closed the sheet, or the system could not share: nothing to report.
    }
  },
};
