import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { LocalDatabase } from "../../services/database/local-database";
import type { ListGroup } from "../../services/records/list-group";
import { useIcons } from "../icons/icon-styles";
import { MemoListState } from "./memo-list-state";
import "../swipe/swipe-rows.css";
import "./memos.css";
import template from "./memo-list.html?raw";

useIcons();

export type MemoListApp = Pick<
  App,
  | "memoItems"
  | "menu"
  | "isGuest"
  | "isBusy"
  | "isBrowser"
  | "isKeyboardVisible"
  | "doBusyPromise"
  | "getResourceString"
  | "scrolled"
>;

const PAGE = "memos";

/** The memo list page, kept mounted: the App's memo entries, refreshed from the server and swiped to archive. */
export class MemoListViewModel {
  /** Shared by the list page and the memo page; sent with every list read. */
  static readonly showArchivedMemo = MemoListState.showArchivedMemo;
  static readonly addOrUpdateItem = MemoListState.addOrUpdateItem;
  static readonly archiveItem = MemoListState.archiveItem;
  static readonly syncItems = MemoListState.syncItems;

  readonly items: ko.ObservableArray<ListGroup>;
  readonly showArchived = ko.observable(false);
  readonly itemsNotFound: ko.PureComputed<boolean>;
  readonly itemsLoading: ko.PureComputed<boolean>;
  readonly isShown: ko.PureComputed<boolean>;
  /** The page's scrolling element, once the page is drawn. */
  scrollContainer: HTMLElement | null = null;
  /** Settles once the first synchronisation has. */
  readonly loaded: Promise<void>;
  private readonly track = new Disposables();

  constructor(readonly app: MemoListApp = App.instance) {
    this.items = app.memoItems;
    const empty = () => !app.isGuest() && this.items().length === 0;
    this.itemsNotFound = this.track.computed(() => empty() && !app.isBusy());
    this.itemsLoading = this.track.computed(() => empty() && app.isBusy());
    this.isShown = this.track.computed(() => app.menu() === PAGE);
    this.loaded = this.doRefresh();
    this.track.subscribe(this.showArchived, (on) => {
      MemoListState.showArchivedMemo(on);
      void this.doRefresh();
    });
  }

  koDescendantsComplete(node: Node): void {
    this.scrollContainer =
      node instanceof Element ? node.querySelector<HTMLElement>("#memos-container") : null;
  }

  /**
   * The list again from the server under the busy indicator. Always fulfils, so the
   * pull-to-refresh rests: a failure has been reported and the list keeps its entries.
   */
  readonly doRefresh = (): Promise<void> =>
    this.app
      .doBusyPromise(() => MemoListState.syncItems(this.items, MemoListState.showArchivedMemo()))
      .catch((error: unknown) => {
        console.error("The memos could not be synchronised", error);
      });

  readonly addNote = (): void => {
    location.hash = "#/memo/0";
  };

  /**
   * The swipe: archives or restores the entry's stored memo. It returns once the memo is
   * read and its archiving started; the archive's refusal has been reported by then.
   */
  readonly toggleArchived = async (entry: ListGroup): Promise<void> => {
    this.app.isBusy(true);
    try {
      const memo = await LocalDatabase.memos.get(Number(entry.key()));
      if (!memo) return;
      MemoListState.archiveItem(this.items, memo).catch((error: unknown) => {
        console.error("The memo could not be archived", error);
      });
    } finally {
      this.app.isBusy(false);
    }
  };

  dispose(): void {
    this.track.dispose();
  }
}

export const memoListComponent: ComponentConfiguration = {
  viewModel: { createViewModel: () => new MemoListViewModel() },
  template,
};
