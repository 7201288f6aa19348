/** Within the same turn, removals ask for one fill. */
const FILL_SOON_MS = 0;

/**
 * Keeps a paged list's scrolling element filled: while its rows do not reach below
 * its visible height, the next page is asked for, until a page brings no rows.
 */
export class ListFiller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly container: () => HTMLElement | null,
    private readonly count: () => number,
    /** Asks for the next page; settles once it is in or refused. */
    private readonly nextPage: () => Promise<unknown>,
  ) {}

  async fill(): Promise<void> {
    for (;;) {
      const element = this.container();
      const held = this.count();
      // A hidden page measures 0 and is never filled.
      if (!element || held === 0 || element.clientHeight === 0) return;
      if (element.scrollHeight > element.clientHeight) return;
      await this.nextPage();
      if (this.count() <= held) return;
    }
  }

  /** One fill after the removals of this turn. */
  fillSoon(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.fill();
    }, FILL_SOON_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
