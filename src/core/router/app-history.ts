/** The part of the Navigation API that tells entries apart, where the web view has it. */
interface NavigationEntries {
  readonly currentEntry: { readonly index: number } | null;
}

/** The current entry's position, where the web view tells it. */
function currentIndex(): number | undefined {
  return (window as { navigation?: NavigationEntries }).navigation?.currentEntry?.index;
}

let lastIndex: number | undefined;
let pendingStep = 0;
let onAddressChanged: ((hash: string) => void) | undefined;

/**
 * The web view's history as the back button, the router and the modal host share
 * it. A state on an entry marks it as a dialog's, so ordinary entries carry none.
 */
export const AppHistory = {
  /** The state of the current entry, or no value. */
  get state(): unknown {
    return (history.state as unknown) ?? undefined;
  },

  /** Adds an entry; with a url (a hash) the address shows it, without routing. */
  push(state: unknown, url?: string): void {
    history.pushState(state, "", url);
    if (url !== undefined) onAddressChanged?.(location.hash);
  },

  /** Replaces the current entry in the same way. */
  replace(state: unknown, url?: string): void {
    history.replaceState(state, "", url);
    if (url !== undefined) onAddressChanged?.(location.hash);
  },

  back(): void {
    this.go(-1);
  },

  /** n entries; negative goes back. */
  go(n: number): void {
    pendingStep = Math.sign(n);
    history.go(n);
  },

  /** The router learns here of addresses that change without a hash change being reported. */
  watchSilentChanges(listener: (hash: string) => void): void {
    onAddressChanged = listener;
  },

  /**
   * Called once for every reported hash change: whether it stepped back in the
   * history. The Navigation API tells it where the web view has it; else only
   * steps that went through this object are known.
   */
  stepWasBack(): boolean {
    const index = currentIndex();
    const step = pendingStep;
    pendingStep = 0;
    if (index === undefined) return step < 0;
    const back = lastIndex !== undefined && index < lastIndex;
    lastIndex = index;
    return back;
  },
};
