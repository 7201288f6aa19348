/** The menus whose pages load their next page at the end of the scroll. */
const PAGED_MENUS = ["home", "notifications", "contents", "tickets", "prescriptions"];
const END_DISTANCE_PX = 100;

/** What `onScrolled` tells the list pages: the menu key, and whether the end asks for a page. */
export interface ScrollReport {
  readonly page: string;
  readonly refresh: boolean;
}

export interface ScrollHost {
  menu(): string;
  isOffline(): boolean;
  readonly onScrolled: { dispatch(report: ScrollReport): void };
}

/** The scroll handler of the list pages: it reports every scroll, asking for a page near the end. */
export class ScrollWatcher {
  private readonly positions = new WeakMap<Element, number>();

  constructor(private readonly host: ScrollHost) {}

  readonly scrolled = (_viewModel: unknown, event: Event): void => {
    const page = this.host.menu();
    this.host.onScrolled.dispatch({ page, refresh: this.asksForPage(event, page) });
  };

  private asksForPage(event: Event, page: string): boolean {
    const element = event.target instanceof Element ? event.target : document.scrollingElement;
    if (!element) return false;
    const position = element.scrollTop;
    const down = position > (this.positions.get(element) ?? 0);
    this.positions.set(element, position > 0 ? position : 0);
    const threshold = Math.min(END_DISTANCE_PX, element.clientHeight);
    const nearEnd = position + element.clientHeight >= element.scrollHeight - threshold;
    return down && nearEnd && !this.host.isOffline() && PAGED_MENUS.some((menu) => page.includes(menu));
  }
}
