import { onFirstUse } from "../../lib/first-use";

// The App's concerns that only a user's action, a push or a signed-in session needs,
// each loaded on its first use, so that the registration screen fetches none of them.

/** Logout, reset and sign-out: each runs on a user's action or after a failed start. */
export const loadResets = onFirstUse(() => import("./session/reset"));
