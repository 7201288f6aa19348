import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, type AppContentItem } from "../../core/app/app";
import { waitFor } from "../../core/app/wait-for";
import { Disposables } from "../../core/disposables";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import { sanitizeHtml } from "../../services/html/safe-html";
import { ContentItemRecord } from "../../services/records/content-item-record";
import { webapi } from "../../services/webapi";
import { contentReference, type ContentReference } from "./content-id";
import "../notifications/notifications.css";
import "../swipe/swipe-rows.css";
import "./contents.css";
import template from "./content-item.html?raw";

useIcons();

export interface ContentItemParams {
  /** The route's id: a number, or the GUID of the content's uid. */
  readonly id?: unknown;
}

export type ContentItemApp = Pick<
  App,
  "activeItem" | "_createContentItemBinding" | "doBusyPromise" | "isBusy" | "menu" | "releaseItems"
>;

type ContentReply = Awaited<ReturnType<typeof webapi.userData.getContent>>;

/** The page's menu key. */
const PAGE = "content";

/** A content id as the attach links take it; an id that is no number names none. */
function entityIdOf(id: unknown): number {
  const number = Number(id);
  return Number.isFinite(number) ? number : 0;
}

/**
 * One content in full, with its survey and the switch between the translation and
 * the original. It shows the App's `activeItem`, so the App's item actions act on it.
 */
export class ContentItemViewModel {
  readonly #track = new Disposables();
  readonly #stopWaiting = new AbortController();
  /** The route's id as text; after loading, the loaded content's id. */
  itemId: string;
  readonly item: ContentItemApp["activeItem"];
  readonly showOriginal = ko.observable(false);
  /** "content-item-" and the id the page was opened with. */
  readonly containerId: string;
  readonly isShown: ko.PureComputed<boolean>;
  readonly isLoading: ko.PureComputed<boolean>;
  private readonly reference: ContentReference | undefined;
  /** The binding this page made of the last reply, which no list holds. */
  private loaded: AppContentItem | undefined;

  constructor(
    params: ContentItemParams,
    private readonly app: ContentItemApp = App.instance,
  ) {
    this.itemId = typeof params.id === "string" || typeof params.id === "number" ? String(params.id) : "";
    this.containerId = `content-item-${this.itemId}`;
    this.item = app.activeItem;
    this.reference = contentReference(this.itemId);
    this.isShown = this.#track.computed(() => app.menu() === PAGE);
    this.isLoading = this.#track.computed(() => !this.item()?.body() && app.isBusy());
    if (!this.reference) {
      NavigationHelper.notFound();
      return;
    }
    void app.doBusyPromise(() => this.open());
  }

  /** Loads the content unless the item held is loaded already; gives whether one is in place. */
  async getContent(): Promise<boolean> {
    const held = this.item.peek();
    if (held?.cached.peek()) return true;
    const reference = this.reference;
    if (!reference) return false;
    let reply: ContentReply;
    try {
      reply = await webapi.userData.getContent(reference.id, this.showOriginal.peek(), reference.sid ?? "");
    } catch {
      // The REST client has reported the failure; the item held stays.
      return false;
    }
    if (this.#track.isDisposed) return false;
    this.show(reply);
    return true;
  }

  /** The switch between the translation and the original: settles once the other text is in. */
  readonly toggleOriginal = async (): Promise<void> => {
    this.showOriginal(!this.showOriginal.peek());
    this.item.peek()?.cached(false);
    if (await this.getContent()) {
      await this.activateHtml();
    } else {
      // The text shown is still the one it was: so is the switch.
      this.showOriginal(!this.showOriginal.peek());
    }
  };

  dispose(): void {
    this.#stopWaiting.abort();
    this.#track.dispose();
    if (this.loaded) this.app.releaseItems([this.loaded]);
  }

  private async open(): Promise<void> {
    if (!(await this.getContent())) return;
    // The App's items are its lists' and this page's bindings, which carry the App's actions.
    (this.item.peek() as AppContentItem | undefined)?.setAsRead();
    await this.activateHtml();
  }

  private show(reply: ContentReply): void {
    this.itemId = String(reply.id);
    const item = this.app._createContentItemBinding(ContentItemRecord.create(reply));
    if (item.hasSurvey() && reply.survey) item.survey(reply.survey);
    item.preparedBody(sanitizeHtml(reply.body));
    item.cached(true);
    const replaced = this.loaded;
    this.loaded = item;
    this.app.activeItem(item);
    replaced?.dispose();
  }

  /** The enhancers and the attach links over the page's own card, once it is drawn. */
  private async activateHtml(): Promise<void> {
    const selector = `#${CSS.escape(this.containerId)}`;
    try {
      await waitFor(selector, this.#stopWaiting.signal);
    } catch {
      return;
    }
    ContentEnhancers.all(selector);
    AttachLinks.createForContent(entityIdOf(this.item.peek()?.id.peek()));
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown) => new ContentItemViewModel(params as ContentItemParams),
  },
  template,
};
export default component;
