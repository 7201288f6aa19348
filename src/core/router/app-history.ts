/** The part of the Navigation API that tells entries apart, where the web view has it. */
interface NavigationEntries {
  readonly currentEntry: { readonly index: number } | null;
  entries?(): readonly unknown[];
}

function navigationEntries(): NavigationEntries | undefined {
  return (window as { navigation?: NavigationEntries }).navigation;
}

/** The current entry's position, where the web view tells it. */
function currentIndex(): number | undefined {
  return navigationEntries()?.currentEntry?.index;
}

/** Whether going n entries lands on an entry; without the Navigation API, whether there is another one. */
function canStep(n: number): boolean {
  const navigation = navigationEntries();
  const index = navigation?.currentEntry?.index;
  if (index !== undefined && navigation?.entries) {
    const target = index + n;
    return target >= 0 && target < navigation.entries().length;
  }
  return history.length > 1;
}

let lastIndex: number | undefined;
let pendingStep = 0;
let onAddressChanged: ((hash: string) => void) | undefined;

/** Steps through the history that this object asked for and whose popstate has not come yet. */
let ownSteps = 0;
/** The state of the current entry and the number of entries, as last seen. */
let knownState: unknown;
let knownLength = 0;
let onOutsideStep: ((left: unknown) => void) | undefined;
let watchingSteps = false;
/** Work waiting until the app's own steps have landed. */
let afterSteps: (() => void)[] = [];
let afterStepsTimer: ReturnType<typeof setTimeout> | undefined;
/** A step whose popstate never comes (the web view dropped it) must not hold the work back for long. */
const STEP_LANDING_LIMIT_MS = 1000;

function runAfterSteps(): void {
  clearTimeout(afterStepsTimer);
  afterStepsTimer = undefined;
  const work = afterSteps;
  afterSteps = [];
  for (const fn of work) fn();
}

function stateOfCurrentEntry(): unknown {
  return (history.state as unknown) ?? undefined;
}

/**
 * A popstate is either a step through the history (it adds no entry) or a new address
 * (a link, a hash set by the app). Only steps that this object did not ask for are
 * reported, with the state of the entry they left.
 */
function onPopState(): void {
  const left = knownState;
  knownState = stateOfCurrentEntry();
  const addedEntry = history.length > knownLength;
  knownLength = history.length;
  if (addedEntry) return;
  if (ownSteps > 0) {
    ownSteps--;
    if (ownSteps === 0) runAfterSteps();
    return;
  }
  onOutsideStep?.(left);
}

/**
 * The web view's history as the back button, the router and the modal host share
 * it. A state on an entry marks it as a dialog's, so ordinary entries carry none.
 */
export const AppHistory = {
  /** The state of the current entry, or no value. */
  get state(): unknown {
    return stateOfCurrentEntry();
  },

  /** Adds an entry; with a url (a hash) the address shows it, without routing. */
  push(state: unknown, url?: string): void {
    history.pushState(state, "", url);
    knownState = stateOfCurrentEntry();
    knownLength = history.length;
    if (url !== undefined) onAddressChanged?.(location.hash);
  },

  /** Replaces the current entry in the same way. */
  replace(state: unknown, url?: string): void {
    history.replaceState(state, "", url);
    knownState = stateOfCurrentEntry();
    if (url !== undefined) onAddressChanged?.(location.hash);
  },

  back(): void {
    this.go(-1);
  },

  /**
   * Runs the work once every step the app itself asked for has landed, at once when
   * none is under way: a hash set before a pending step lands would be undone by it.
   */
  afterOwnSteps(fn: () => void): void {
    if (ownSteps === 0) {
      fn();
      return;
    }
    afterSteps.push(fn);
    afterStepsTimer ??= setTimeout(() => {
      ownSteps = 0;
      runAfterSteps();
    }, STEP_LANDING_LIMIT_MS);
  },

  /** n entries; negative goes back. */
  go(n: number): void {
    pendingStep = Math.sign(n);
    if (watchingSteps && n !== 0 && canStep(n)) ownSteps++;
    history.go(n);
  },

  /**
   * The listener hears of every step through the history that the app did not take
   * itself (the browser's own Back and Forward), with the state of the entry it left,
   * after the step. Steps taken through this object and new addresses are not
   * reported. A later call replaces the listener.
   */
  watchOutsideSteps(listener: (left: unknown) => void): void {
    onOutsideStep = listener;
    knownState = stateOfCurrentEntry();
    knownLength = history.length;
    if (watchingSteps) return;
    watchingSteps = true;
    window.addEventListener("popstate", onPopState);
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
