/*
 * Shows one queue ticket and keeps it current. Every good read puts a fresh TicketView in `item`,
 * and the flags and texts of the view model are computed from that observable. Reads start in
 * three places: the constructor, a poll each second that also refreshes the ticket list, and a
 * push for the same ticket. The poll ends once a read brings an issued ticket. Each shown ticket
 * is marked read shortly afterwards, and the list hears of it through the app when that changes
 * the flag or when a push caused the read.
 */
import * as ko from "knockout";
import { App } from "../../core/app/app";
import { pushPayload, payloadText } from "../../core/app/push/payload";
import { TicketReference, type TicketPush } from "../../core/app/ticket-records";
import { Disposables, type Releasable } from "../../core/disposables";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import { format } from "../../lib/text";
import type { PushNotification } from "../../platform/push-notifications";
import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";
import { webapi } from "../../services/webapi";
import { useIcons } from "../icons/icon-styles";
import { TicketStatus } from "./ticket-status";
import { TicketView } from "./ticket-view";
import { TicketsListState } from "./tickets-list-state";
import template from "./ticket-detail.html?raw";

useIcons();

/** How often a ticket without its number is read again. */
export const TICKET_POLL_INTERVAL_MS = 1000;
const MARK_READ_DELAY_MS = 10;
const ITEM_UPDATED_DELAY_MS = 1;

export interface TicketDetailParams {
  /** The ticket's id, or an observable of it: read once. */
  readonly id?: unknown;
}

/**
 * An object with just these five members will do in place of the whole App.
 */
export type TicketDetailApp = Pick<
  App,
  | "getResourceString"
  | "onTicketUpdated"
  | "raiseTicketViewItemUpdated"
  | "updateUnreadTicketsCount"
  | "showTicketNotification"
>;

/** What the detail asks of the server and of the ticket list. */
export interface TicketDetailServices {
  readTicket(id: number): Promise<unknown>;
  /**
   * A fulfilled promise can still carry a failure: `markRead` in the view model looks for an
   * `error` member in the reply.
   */
  markRead(id: number): Promise<unknown>;
  refreshList(): void;
}

const defaultServices: TicketDetailServices = {
  readTicket: (id) => webapi.entities.tickets.get(id),
  markRead: (id) => webapi.entities.tickets.toggleRead(id, true),
  refreshList: () => {
    TicketsListState.refresh();
  },
};

/**
 * An observable is unwrapped first. "42" gives 42, while "4.5", "abc" and a missing id give 0.
 */
function integerOf(value: unknown): number {
  const number = Number(ko.unwrap(value));
  return Number.isSafeInteger(number) ? number : 0;
}

/**
 * A reply that is null or no object has no error, so the caller treats it as a success.
 */
function errorOf(reply: unknown): unknown {
  return typeof reply === "object" && reply !== null ? (reply as { error?: unknown }).error : undefined;
}

/**
 * One queue ticket: its number, status, unit, queue figures and server content. It is
 * read again every second until it is issued, and again on every push for it.
 */
export class TicketDetailViewModel {
  /**
   * Holds the computeds, the push subscription, the poll and the timeouts, so that `dispose` has
   * one thing to release.
   */
  readonly #track = new Disposables();
  readonly id: number;
  readonly item = ko.observable<TicketView | undefined>(undefined);
  readonly ticketIsLoaded: ko.PureComputed<boolean>;
  readonly content: ko.PureComputed<string>;
  readonly contentHtml: ko.PureComputed<SafeHtml>;
  /** The content's element id, which its enhancers and links run on. */
  readonly contentId: string;
  readonly showEntity: ko.PureComputed<boolean>;
  readonly showQueueInfo: ko.PureComputed<boolean>;
  readonly notIssuedMessage: ko.PureComputed<string>;
  readonly unitAddress: ko.PureComputed<string>;
  /**
   * Kept apart from the tracker's other entries because it ends early, while the view model is
   * still in use.
   */
  readonly #poll: Releasable;

  constructor(
    params: TicketDetailParams | undefined,
    readonly app: TicketDetailApp = App.instance,
    private readonly services: TicketDetailServices = defaultServices,
  ) {
    this.id = integerOf(params?.id);
    this.contentId = `ticket-detail-content${String(this.id)}`;
    const track = this.#track;
    this.ticketIsLoaded = track.computed(() => this.item() !== undefined);
    this.content = track.computed(() => this.item()?.ticket.content() ?? "");
    this.contentHtml = track.computed(() => sanitizeHtml(this.content()));
    // A missing unit counts as id 0, so it is hidden just like a unit without an id.
    this.showEntity = track.computed(() => {
      const view = this.item();
      return view !== undefined && view.ticket.isIssued() && (view.entity?.id ?? 0) !== 0;
    });
    // Needs a queue and a status below Called (3): an issued ticket (2) still shows the queue
    // figures, a called one no longer does.
    this.showQueueInfo = track.computed(() => {
      const view = this.item();
      return view?.ticketType !== undefined && view.ticket.status() < TicketStatus.Called;
    });
    this.notIssuedMessage = track.computed(() => this.notIssuedText());
    this.unitAddress = track.computed(() => NavigationHelper.unitToUrl(this.item()?.entity?.id ?? 0));
    track.subscribe(app.onTicketUpdated, (push) => {
      this.onTicketUpdated(push);
    });
    this.#poll = track.interval(TICKET_POLL_INTERVAL_MS, () => {
      void this.loadTicket();
      services.refreshList();
    });
    // `item` is set before this promise resolves, so the enhancers run after the content has been
    // published.
    void this.loadTicket().then((view) => {
      if (view) this.activateContent();
    });
  }

  /**
   * Reads the ticket; a reply with one shows it, marks it read and, once it is issued,
   * ends the polling. `raise` tells the ticket list. A failed read leaves what was shown.
   */
  async loadTicket(raise = false): Promise<TicketView | undefined> {
    let reply: unknown;
    try {
      reply = await this.services.readTicket(this.id);
    } catch (error) {
      console.error("The ticket could not be read:", error);
      return undefined;
    }
    const view = TicketView.fromData(reply);
    // A reply can arrive after `dispose`. Stopping here keeps it from changing `item` or starting
    // new timeouts.
    if (!view || this.#track.isDisposed) return undefined;
    this.item(view);
    if (raise) this.raiseItemUpdated();
    // The view is handed over because a later read may have replaced `item` by the time the
    // request is answered.
    this.#track.timeout(MARK_READ_DELAY_MS, () => {
      void this.markRead(view);
    });
    // Status 2 with number "C012" ends the polling; status 2 with an empty number does not. A push
    // read of an issued ticket disposes the handle again, so it must bear repeated calls.
    if (view.ticket.isIssued()) this.#poll.dispose();
    return view;
  }

  dispose(): void {
    this.#track.dispose();
  }

  /**
   * A push for this ticket causes a new read, and only when a ticket is already shown. A push for
   * another ticket becomes a notification with the payload's message.
   */
  private onTicketUpdated(update: TicketPush): void {
    if (update.ticketId === this.id) {
      if (this.item()) void this.loadTicket(true);
      return;
    }
    const push = update.push as PushNotification | undefined;
    const message = pushPayload(push?.additionalData?.["acme-data"]).message;
    this.app.showTicketNotification(update.ticketId, payloadText(message));
  }

  private async markRead(view: TicketView): Promise<void> {
    // Taken before the request, so the test below uses the state the server sent with this view.
    const wasRead = view.ticket.read();
    let reply: unknown;
    try {
      reply = await this.services.markRead(this.id);
    } catch (error) {
      console.error("The ticket could not be marked read:", error);
      return;
    }
    this.app.updateUnreadTicketsCount(reply);
    const error = errorOf(reply);
    // Only a change from unread to read is announced. Later reads that bring the ticket as read
    // therefore raise no event here, however often the poll runs.
    if ((error === undefined || error === null || error === "") && !wasRead) {
      view.ticket.read(true);
      this.raiseItemUpdated();
    }
  }

  private raiseItemUpdated(): void {
    // `item` is read when the timeout fires, so the list gets the view that is current then.
    this.#track.timeout(ITEM_UPDATED_DELAY_MS, () => {
      this.app.raiseTicketViewItemUpdated(new TicketReference(this.id, false, this.item()));
    });
  }

  /** The enhancers, then the attachment links, on the content of the first ticket shown. */
  private activateContent(): void {
    const selector = `#${this.contentId}`;
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) return;
    ContentEnhancers.all(selector);
    new AttachLinks("ticket", this.id).init(element);
  }

  /**
   * Empty without a ticket or once it is issued. Otherwise the unit's name is put into the text,
   * and a missing or empty name selects the wording that needs none.
   */
  private notIssuedText(): string {
    const view = this.item();
    if (!view || view.ticket.isIssued()) return "";
    const name = view.entity?.name() ?? "";
    return name === ""
      ? this.app.getResourceString("tickets_not_issued_yet_without_entity")
      : format(this.app.getResourceString("tickets_not_issued_yet"), name);
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    // Only the params are passed on, so the app and the services take their defaults.
    createViewModel: (params: ko.components.ViewModelParams): object => new TicketDetailViewModel(params),
  },
  template,
};
export default component;
