import { AppHistory } from "../router/app-history";

/** The state of a dialog's history entry. */
export interface ModalState {
  readonly key: "modal";
  readonly modal: true;
}

export function modalState(): ModalState {
  return { key: "modal", modal: true };
}

/** Whether a history state is a dialog's: the back handling closes the open dialogs on it. */
export function isModalState(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { key?: unknown }).key === "modal";
}

/**
 * The dialog host's entries in the history: an open dialog owns one, so that a back
 * press closes the dialog instead of leaving the page.
 */
export const ModalHistory = {
  /** Adds an entry carrying the state at the current address, so no route runs. */
  push(state: ModalState): void {
    AppHistory.push(state);
  },

  /** One entry back: the dialog's own entry goes. */
  back(): void {
    AppHistory.back();
  },
};
