import listStatus from "./list-status.html?raw";
import listTools from "./list-tools.html?raw";
import refreshPill from "./refresh-pill.html?raw";

/**
 * The pieces that frame the list screens: the refresh pill, the refresh and show-archived
 * row, and the empty and loading cards. They have no view model of their own, so each is
 * bound to the params its screen hands in.
 */
export const listPieces = {
  "refresh-pill": refreshPill,
  "list-tools": listTools,
  "list-status": listStatus,
} as const;
