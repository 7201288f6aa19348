import { onFirstUse, runWithLoaded } from "../../lib/first-use";
import type * as NavigationHandlers from "./navigation/handlers";
import type * as ToastDisplay from "./push/toasts";

// The App's concerns that only a user's action, a push or a signed-in session needs,
// each loaded on its first use, so that the registration screen fetches none of them.

/** Logout, reset and sign-out: each runs on a user's action or after a failed start. */
export const loadResets = onFirstUse(() => import("./session/reset"));

/** The PIN pad's gate, loaded with the first gate that needs the pad. */
export const loadPinGate = onFirstUse(() => import("./session/pin-gate"));

/** The navigation handlers, loaded with the first tap that navigates; that tap may wait for them. */
export const loadNavigationHandlers = onFirstUse(() => import("./navigation/handlers"));

/**
 * Runs a navigation handler: at once when the handlers are there, else once they have
 * loaded. Gives true, so that a tapped link goes on to its own address.
 */
export function navigate(use: (handlers: typeof NavigationHandlers) => unknown): true {
  runWithLoaded(loadNavigationHandlers, "The page could not be opened:", use);
  return true;
}

/** The set-up of pushes, on a phone that has the push plugin. */
export const loadPushSetup = onFirstUse(() => import("./push/setup"));

/** What a delivered push does: a toast, or a target for when the app comes to the front. */
export const loadPushRoads = onFirstUse(() => import("./push/roads"));

/** Showing and hiding the toasts of pushes; the App keeps their observables. */
export const loadToastDisplay = onFirstUse(() => import("./push/toasts"));

/** Shows or hides a toast: at once when the toasts' code is there, else once it has loaded. */
export function withToasts(use: (toasts: typeof ToastDisplay) => void): void {
  runWithLoaded(loadToastDisplay, "The toast could not be shown:", use);
}
