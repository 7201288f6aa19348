import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, type AppContentItem } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { kindIconsOf } from "./message-kinds";
import { ListFiller } from "./list-filler";
import "../swipe/swipe-rows.css";
import "./notifications.css";
import template from "./notifications.html?raw";
import { withMessageSummary } from "./message-summary";

useIcons();

export type NotificationsApp = Pick<
  App,
  | "selectedView"
  | "onScrolled"
  | "isGuest"
  | "isBusy"
  | "isBrowser"
  | "hasModernNotificationsList"
  | "menu"
  | "scrolled"
  | "scrollTopNotifier"
  | "getResourceString"
  | "goToContent"
>;

const PAGE = "notifications";
/** Turning the switch on with more items keeps only these many until the first page is in. */
const KEPT_WHEN_SHOWING_ARCHIVED = 10;
const POLL_MS = 200;
/** A leaving row fades and collapses under its class for this long before it goes. */
const ROW_REMOVAL_MS = 200;

/** The notifications page: the App's messages, paged as the user scrolls, swiped on a phone. */
export class NotificationsViewModel {
  readonly #track = new Disposables();
  readonly showArchived = ko.observable(false);
  readonly items: ko.PureComputed<AppContentItem[]>;
  readonly itemsNotFound: ko.PureComputed<boolean>;
  readonly itemsLoading: ko.PureComputed<boolean>;
  readonly isShown: ko.PureComputed<boolean>;
  readonly kindIcons = kindIconsOf;
  /** The page's scrolling element, once the page is drawn. */
  scrollContainer: HTMLElement | null = null;
  private readonly list: NotificationsApp["selectedView"]["notifications"];
  private readonly filler: ListFiller;
  /** The latest switch value whose reload found a synchronisation running. */
  private pendingArchived: boolean | undefined;

  constructor(readonly app: NotificationsApp = App.instance) {
    const list = app.selectedView.notifications;
    this.list = list;
    const track = this.#track;
    this.items = track.computed(() => list.items().filter((item) => this.showArchived() || !item.archived()));
    const empty = () => !app.isGuest() && this.items().length === 0;
    this.itemsNotFound = track.computed(() => empty() && !app.isBusy());
    this.itemsLoading = track.computed(() => empty() && app.isBusy());
    this.isShown = track.computed(() => app.menu().includes(PAGE));
    this.filler = track.add(
      new ListFiller(
        () => this.scrollContainer,
        () => list.items.peek().length,
        () => this.nextPage(),
      ),
    );

    track.subscribe(app.onScrolled, (report) => {
      if (report.page === PAGE && report.refresh) void this.nextPage();
    });
    void this.afterFirstPage(list.synchronize());
    track.subscribe(this.showArchived, (on) => {
      if (on && list.items.peek().length > KEPT_WHEN_SHOWING_ARCHIVED) {
        list.items.splice(KEPT_WHEN_SHOWING_ARCHIVED);
      }
      void this.reloadForSwitch(on);
    });
  }

  /** Once drawn: a list that overflows already asks for its next page as soon as the App is idle. */
  koDescendantsComplete(node: Node): void {
    const root = node instanceof Element ? node : undefined;
    this.scrollContainer = root?.querySelector<HTMLElement>("#notifications-container") ?? null;
    const container = this.scrollContainer;
    if (!container || container.scrollHeight <= container.clientHeight) return;
    const poll = this.#track.interval(POLL_MS, () => {
      if (this.app.isBusy() || this.list.items().length === 0) return;
      poll.dispose();
      void this.nextPage();
    });
  }

  /** The pull-to-refresh and the browser's refresh button: the first page again. */
  readonly refresh = (): Promise<unknown> =>
    this.afterFirstPage(this.list.synchronize({ archived: this.showArchived() }));

  /** A tap that ends a swipe opens nothing; the App sets the address itself. */
  readonly open = (item: AppContentItem, event: Event): false => {
    const target = event.target;
    if (!(target instanceof Element && target.closest(".swipe-started"))) this.app.goToContent(item);
    return false;
  };

  /** Swiped right: read becomes unread and back. */
  readonly toggleRead = (item: AppContentItem): Promise<void> => item.toogleRead();

  /** Swiped left: archived or restored. */
  readonly toggleArchived = (item: AppContentItem): Promise<void> => item.toggleListArchived();

  /** A row that leaves fades out first; the rows left may then ask for more. */
  readonly rowLeaves = (node: Node): void => {
    if (!(node instanceof HTMLElement)) {
      node.parentNode?.removeChild(node);
      return;
    }
    node.classList.add("list-group-item-removing");
    this.#track.timeout(ROW_REMOVAL_MS, () => {
      node.remove();
      this.filler.fillSoon();
    });
  };

  dispose(): void {
    this.#track.dispose();
  }

  private nextPage(): Promise<unknown> {
    return this.list.synchronize({ firstItems: false, archived: this.showArchived() });
  }

  /** A first page that brought rows but does not fill the page is followed by the next ones. */
  private async afterFirstPage(load: Promise<unknown>): Promise<void> {
    if ((await load) !== undefined) await this.filler.fill();
  }

  /**
   * The switch's reload: while another synchronisation runs it waits, keeping only the
   * latest value, and runs once that one has settled.
   */
  private async reloadForSwitch(archived: boolean): Promise<void> {
    const loaded = await this.list.synchronize({ archived });
    if (loaded !== undefined) {
      await this.filler.fill();
      return;
    }
    const waiting = this.pendingArchived !== undefined;
    this.pendingArchived = archived;
    if (waiting) return;
    await this.list.whenSettled();
    const latest = this.pendingArchived;
    this.pendingArchived = undefined;
    await this.reloadForSwitch(latest);
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new NotificationsViewModel() },
  template: withMessageSummary(template),
};
export default component;
