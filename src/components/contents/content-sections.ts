/*
 * Shows the content sections and opens the one chosen. The list is requested on creation and again
 * on each refresh, under the App's busy state, and each reply is merged into the sections already
 * held. Whether the page shows as loading or as having nothing follows from the list being empty
 * and the App being busy. The page owns its sections and disposes them when it goes.
 */
import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { openSection } from "../../core/navigation/section-opening";
import type { ListGroup } from "../../services/records/list-group";
import { webapi } from "../../services/webapi";
import { mergeSections } from "./section-list";
import "../notifications/notifications.css";
import "../swipe/swipe-rows.css";
import "./contents.css";
import template from "./content-sections.html?raw";

useIcons();

export type ContentSectionsApp = Pick<
  App,
  | "activeTitle"
  | "doBusyPromise"
  | "getResourceString"
  | "isBrowser"
  | "isBusy"
  | "menu"
  | "selectedItem"
  | "singletonComponents"
>;

/** The page's menu key. */
const PAGE = "contents-sections";

/** The sections page: the content sections in their order, each opening its contents. */
export class ContentSectionsViewModel {
  readonly #track = new Disposables();
  readonly contentSections = ko.observableArray<ListGroup>([]);
  readonly isShown: ko.PureComputed<boolean>;
  readonly sectionsNotFound: ko.PureComputed<boolean>;
  readonly sectionsLoading: ko.PureComputed<boolean>;

  constructor(readonly app: ContentSectionsApp = App.instance) {
    this.isShown = this.#track.computed(() => app.menu() === PAGE);
    // Reads the observable list inside both computeds, so each follows it. With an empty list
    // exactly one of the two is true: loading while the App is busy, not found once it is idle,
    // also after a failed first load.
    const empty = () => this.contentSections().length === 0;
    this.sectionsNotFound = this.#track.computed(() => empty() && !app.isBusy());
    this.sectionsLoading = this.#track.computed(() => empty() && app.isBusy());
    void this.loadSections();
  }

  /** Fulfils once done, also after a failure, which leaves the sections as they were. */
  loadSections(): Promise<void> {
    return this.app
      .doBusyPromise(() => webapi.userData.getSections())
      .then(
        (reply) => {
          // A reply can arrive after the page has gone; merging it then would create sections that
          // nothing disposes.
          if (!this.#track.isDisposed) mergeSections(this.contentSections, reply);
        },
        // The REST client has reported a failed request.
        () => undefined,
      );
  }

  readonly goToSection = (section: ListGroup): void => {
    // Count and first child are read at the tap, so they are those of the latest merge. Section 3
    // passes "#/contents/3" as its list address.
    openSection(this.app, section.itemsCount(), section.firstChild(), `#/contents/${section.key()}`);
  };

  /** The pull-to-refresh and the refresh button. */
  readonly doRefresh = (): Promise<void> => {
    this.app.activeTitle(undefined);
    return this.loadSections();
  };

  dispose(): void {
    this.#track.dispose();
    // The merge disposes only the sections it drops; those still listed are left to the page.
    for (const section of this.contentSections.peek()) section.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new ContentSectionsViewModel() },
  template,
};
export default component;
