/** The page steps of a sign-out or reset, in one place so that tests can stand in for them. */
export const sessionPage = {
  reload(): void {
    location.reload();
  },

  /** Replaces the current history entry's address without routing it. */
  replaceHash(hash: string): void {
    history.replaceState(history.state, "", hash);
  },
};
