import * as ko from "knockout";
import { App, type AppContentItem } from "../../core/app/app";
import { waitFor } from "../../core/app/wait-for";
import { Disposables } from "../../core/disposables";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import { GeoLinks } from "../../core/enhancers/geo-links";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import type { UnitRecord } from "../../services/entity-cache";
import { webapi } from "../../services/webapi";
import { useIcons } from "../icons/icon-styles";
import { loadUnitPage } from "../maps/unit-page";
import { readUnit, type UnitReader } from "../maps/unit-reading";
import { drugsOfPrescriptions, type PrescriptionDrug } from "../prescriptions/prescription-models";
import drugRow from "../prescriptions/drug-row.html?raw";
import type { TicketView } from "../tickets/ticket-view";
import { TicketsStore } from "../tickets/tickets-store";
import { entityIdOf, loadMessage, type MessageLoadApp } from "./message-loading";
import "./message-item.css";
import page from "./message-item.html?raw";

useIcons();

export type MessageApp = MessageLoadApp &
  Pick<
    App,
    | "isBusy"
    | "menu"
    | "isKeyboardVisible"
    | "hasPrescriptionsIntake"
    | "hasPrescriptionsSchedule"
    | "currentAppPageTitle"
    | "getResourceString"
    | "goToEvent"
    | "goToPrescription"
  >;

export interface MessagePageParams {
  /** The route's message id. */
  readonly id?: unknown;
}

/**
 * The message page, new on every visit: the App's active item in full, with its
 * events, survey, drugs, queue tickets and the unit of its one appointment.
 */
export class MessageViewModel {
  readonly itemId: string;
  /** The element id of the message card. */
  readonly containerId: string;
  /** The App's own slot: the page shows what the App holds. */
  readonly item: ko.Observable<AppContentItem | undefined>;
  readonly entity = ko.observable<UnitRecord | undefined>(undefined);
  readonly prescriptions = ko.observableArray<PrescriptionDrug>([]);
  /** The drugs request is under way. */
  readonly drugsLoading = ko.observable(false);
  readonly ticketsList = new TicketsStore();
  readonly tickets: ko.ObservableArray<TicketView> = this.ticketsList.observable();
  readonly showTickets: ko.PureComputed<boolean>;
  readonly multiTickets: ko.PureComputed<boolean>;
  /** The one ticket's id, which its detail card shows; 0 unless there is exactly one. */
  readonly singleTicketId: ko.PureComputed<number>;
  readonly isShown: ko.PureComputed<boolean>;
  readonly bodyShown: ko.PureComputed<boolean>;
  /** Settles once the page's load and its read marking have run; the follow-up requests go on. */
  readonly created: Promise<void>;
  private readonly track = new Disposables();

  constructor(
    params: MessagePageParams | undefined,
    readonly app: MessageApp = App.instance,
    private readonly unitReader: UnitReader = readUnit,
  ) {
    this.itemId = typeof params?.id === "string" ? params.id : "";
    this.containerId = `message-item-${this.itemId}`;
    this.item = app.activeItem as ko.Observable<AppContentItem | undefined>;
    // An item held for another message (a step through the history) is not this page's.
    const held = this.item.peek();
    if (held && String(held.id.peek()) !== this.itemId) this.item(undefined);
    this.isShown = this.track.computed(() => app.menu().includes("messages"));
    this.bodyShown = this.track.computed(() => (this.item()?.bodyHtml().html ?? "") !== "");
    this.showTickets = this.track.computed(() => this.tickets().length > 0);
    this.multiTickets = this.track.computed(() => this.tickets().length > 1);
    this.singleTicketId = this.track.computed(() => {
      const tickets = this.tickets();
      return tickets.length === 1 ? (tickets[0]?.ticket.id ?? 0) : 0;
    });
    app.isBusy(true);
    this.created = this.create().finally(() => {
      app.isBusy(false);
    });
  }

  readonly setAsUnRead = (): void => {
    this.item()?.setAsUnRead();
  };

  readonly toggleArchived = (): void => {
    this.item()?.toggleArchived();
  };

  readonly ticketAddress = (view: TicketView): string => NavigationHelper.ticketToUrl(view.ticket.id);

  readonly openDrug = (drug: PrescriptionDrug): void => {
    this.app.goToPrescription(Number(drug.prescription_id), Number(drug.id));
  };

  /** The unit's page; the message leaves the App's active slot first. */
  readonly gotoEntity = (): void => {
    const unit = this.entity();
    if (!unit) return;
    this.app.activeItem(undefined);
    loadUnitPage(unit.id);
  };

  /** Outdoor directions to the unit; a unit without a position leads nowhere. */
  readonly geoNav = (): void => {
    const point = this.entity()?.coordinates;
    if (point) GeoLinks.navigator(point.lat, point.lng);
  };

  dispose(): void {
    this.track.dispose();
    this.app.currentAppPageTitle(undefined);
  }

  /**
   * The load, then the read marking and the body's active elements, then the unit, the
   * drugs and the tickets without waiting for them. A preparation that failed marks
   * nothing and asks for nothing more; after a failed request the item is marked read
   * only when it shows a body.
   */
  private async create(): Promise<void> {
    const outcome = await loadMessage(this.app, this.itemId);
    const item = this.item.peek();
    if (outcome === "failed" || !item || this.track.isDisposed) return;
    if (outcome === "loaded" || item.bodyHtml.peek().html !== "") item.setAsRead();
    this.enhanceBody(item);
    this.readUnit(item);
    this.readDrugs(item);
    this.readTickets(item);
  }

  private enhanceBody(item: AppContentItem): void {
    const selector = `#${CSS.escape(this.containerId)}`;
    waitFor(selector).then(
      () => {
        ContentEnhancers.all(selector);
      },
      (error: unknown) => {
        console.error("The message card was not drawn", error);
      },
    );
    AttachLinks.create(selector, "app", entityIdOf(item.id.peek()), true);
  }

  /** The unit of the message's one appointment, unless it is cancelled. */
  private readUnit(item: AppContentItem): void {
    const event = item.singleEvent.peek();
    const unitId = Number(event?.entity.peek());
    if (!event || event.canceled.peek() || !(unitId > 0)) return;
    this.unitReader(unitId).then(
      (unit) => {
        if (!this.track.isDisposed) this.entity(unit);
      },
      (error: unknown) => {
        console.error("The message's unit could not be read", error);
      },
    );
  }

  /** The message's drugs, expired ones included; the spinner shows only while they are asked. */
  private readDrugs(item: AppContentItem): void {
    if (!((item.prescriptionsCount.peek() ?? 0) > 0)) return;
    this.drugsLoading(true);
    webapi.prescriptions
      .getAll(0, item.id.peek(), true)
      .then(
        (rows) => {
          this.prescriptions(drugsOfPrescriptions(Array.isArray(rows) ? rows : []));
        },
        // The REST client has reported the failure; the card says there are no drugs.
        () => undefined,
      )
      .finally(() => {
        this.drugsLoading(false);
      })
      .catch(() => undefined);
  }

  /** The message's queue tickets; a failed request leaves the section empty. */
  private readTickets(item: AppContentItem): void {
    if (!(item.ticketsCount.peek() > 0)) return;
    webapi.entities.tickets
      .getAll({ notificationId: item.id.peek() })
      .then((reply) => {
        if (!this.track.isDisposed) this.ticketsList.load(reply);
      })
      .catch((error: unknown) => {
        console.error("The message's tickets could not be read", error);
      });
  }
}

const template = page.replace("<!-- drug-row -->", drugRow);

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object => new MessageViewModel(params),
  },
  template,
};
export default component;
