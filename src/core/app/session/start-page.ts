/**
 * The start page's two values for the run: the hash the App was to open first, and
 * the hash the start page forwards to once it has been shown. The session start
 * writes the first through `setHome` when a push target opens above it.
 */
export const startPage = {
  home: undefined as string | undefined,
  hash: undefined as string | undefined,

  /** Records the first page and shows the start page, above which the push target opens. */
  setHome(hash: string): void {
    startPage.home = hash;
    location.hash = "#/start";
  },

  /** Where a visit of the start page goes: nowhere the first time, the recorded first page later. */
  visit(): string | undefined {
    if (startPage.hash !== undefined) return startPage.hash;
    startPage.hash = startPage.home;
    return undefined;
  },
};
