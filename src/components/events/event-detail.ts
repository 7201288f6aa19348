import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, type AppEventItem } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import { startOfDay } from "../../lib/dates";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import { settleThen } from "../../core/widgets/settle";
import { appSettings } from "../../services/app-settings";
import { DeviceCalendar } from "../../services/calendar/device-calendar";
import { LocalDatabase } from "../../services/database/local-database";
import type { UnitRecord } from "../../services/entity-cache";
import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";
import { MessageType } from "../../services/records/message-type";
import type { MemoRecord } from "../../services/records/memo-record";
import "./events.css";
import template from "./event-detail.html?raw";

useIcons();

/** A switch as a template writes it: a parameter that reads an observable comes wrapped in a computed. */
type Switch = ko.MaybeSubscribable<boolean | undefined>;

export interface EventDetailParams {
  readonly item: AppEventItem;
  readonly entity?: ko.Observable<UnitRecord | undefined>;
  readonly showSubject?: Switch;
  readonly showDetails?: Switch;
  /** Only an explicit false hides the date. */
  readonly showDate?: Switch;
  readonly showArrival?: Switch;
}

export type EventCardApp = Pick<
  App,
  | "getResourceString"
  | "confirm"
  | "eventsFeedback"
  | "hasArrival"
  | "hasMemo"
  | "features"
  | "currentDateTime"
  | "user"
>;

/** Reads the memos once a memo save that is still pending has settled. */
export type MemoReader = (read: () => Promise<void>) => Promise<unknown>;

export interface EventCardServices {
  readonly afterMemoSave: MemoReader;
  readonly readMemos: () => Promise<MemoRecord[]>;
  readonly calendarAllowed: () => boolean;
}

const defaultServices: EventCardServices = {
  afterMemoSave: (read) => App.doAfter("memo", read),
  readMemos: () => LocalDatabase.memos.getAll(),
  calendarAllowed: () => DeviceCalendar.allowed(),
};

let cardsCreated = 0;

/** A numeric id as the forms of the description take it; other ids name no entity. */
function entityIdOf(id: unknown): number {
  const number = Number(id);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The event card: the one way an event is shown. Its parameters choose between the
 * compact line-up of a list and the detail mode with answers, memo and description.
 */
export class EventDetailViewModel {
  readonly #track = new Disposables();
  readonly item: AppEventItem;
  readonly entity: ko.Observable<UnitRecord | undefined> | undefined;
  readonly showSubject: boolean;
  readonly showDetails: boolean;
  readonly showDate: boolean;
  readonly showArrival: boolean;
  readonly memoId = ko.observable(0);
  readonly memoLabelText: ko.Observable<string>;
  readonly calendarIntegrationAllowed: boolean;
  /** An answer was tapped and has not settled yet. */
  readonly answering = ko.observable(false);
  readonly canShowFeedback: ko.PureComputed<boolean>;
  readonly itemArrivalEnabled: ko.PureComputed<boolean>;
  readonly showAllDay: ko.PureComputed<boolean>;
  readonly descriptionHtml: ko.PureComputed<SafeHtml>;
  /** The description's element id, the card's own. */
  readonly descriptionId: string;

  constructor(
    params: EventDetailParams,
    readonly app: EventCardApp = App.instance,
    services: EventCardServices = defaultServices,
  ) {
    cardsCreated += 1;
    this.descriptionId = `event-detail-${String(cardsCreated)}`;
    const item = params.item;
    this.item = item;
    this.entity = params.entity;
    // The switches are read once, as the card is built.
    this.showSubject = ko.unwrap(params.showSubject) === true;
    this.showDetails = ko.unwrap(params.showDetails) === true;
    this.showDate = ko.unwrap(params.showDate) !== false;
    this.showArrival = ko.unwrap(params.showArrival) === true;
    this.memoLabelText = ko.observable(app.getResourceString("memo_new"));
    this.calendarIntegrationAllowed = services.calendarAllowed();
    const track = this.#track;
    this.canShowFeedback = track.computed(
      () =>
        app.eventsFeedback() &&
        item.status() === "" &&
        item.rowid() !== null &&
        item.rowid() !== "" &&
        !item.canceled() &&
        (item.allowConfirm() || item.allowRechedule() || item.allowCancel()),
    );
    this.itemArrivalEnabled = track.computed(
      () =>
        app.hasArrival() &&
        this.showArrival &&
        item.allowCheckin() &&
        item.date().getTime() > startOfDay(app.currentDateTime()).getTime(),
    );
    this.showAllDay = track.computed(
      () => app.features().calendar.enableAllDayEvents && item.isAllDayEvent(),
    );
    this.descriptionHtml = track.computed(() => sanitizeHtml(item.description()));
    if (this.showDetails) this.lookUpMemo(services);
  }

  /** The answer buttons rest from a tap until its answer has settled, a declined question included. */
  readonly answer = (send: () => Promise<void>): void => {
    if (this.answering()) return;
    this.answering(true);
    settleThen(send, () => {
      this.answering(false);
    });
  };

  readonly setGoing = (): void => {
    this.answer(() => this.item.setGoing());
  };

  readonly setNotGoing = (): void => {
    this.answer(() => this.item.setNotGoing());
  };

  readonly setRechedule = (): void => {
    this.answer(() => this.item.setRechedule());
  };

  readonly enableCalendarIntegration = (): void => {
    this.app.confirm(
      this.app.getResourceString("settings_calendar_integration_desc"),
      (answer: string | undefined) => {
        if (answer === "yes") this.app.user.settings.isCalendarIntegrated(true);
      },
      false,
      appSettings().title,
    );
  };

  readonly addNote = (): void => {
    location.hash = NavigationHelper.memoToUrl({
      memoId: this.memoId(),
      kind: MessageType.Event,
      itemId: this.item.id(),
      title: this.item.subject(),
      key: this.item.eventId,
    });
  };

  /** The arrival button inside a list's link opens the arrival page, not the event's. */
  readonly goToArrival = (_data: unknown, event: Event): false => {
    event.stopPropagation();
    location.hash = "#/arrival";
    return false;
  };

  /**
   * Once the card is drawn, and again whenever its description is drawn anew, the
   * enhancers and the attachment links run on this card's own description.
   */
  koDescendantsComplete(node: Node): void {
    const enhance = () => {
      const element =
        node instanceof Element ? node.querySelector<HTMLElement>(`#${this.descriptionId}`) : null;
      if (!element) return;
      ContentEnhancers.all(`#${this.descriptionId}`);
      new AttachLinks("event", entityIdOf(this.item.id())).init(element);
    };
    enhance();
    this.#track.subscribe(this.item.isReady, enhance);
    this.#track.subscribe(this.descriptionHtml, enhance);
  }

  dispose(): void {
    this.#track.dispose();
  }

  /** The first memo of this event, lowest id first; an unreadable store leaves the label. */
  private lookUpMemo(services: EventCardServices): void {
    const item = this.item;
    services
      .afterMemoSave(async () => {
        const memos = await services.readMemos();
        const found = [...memos]
          .sort((a, b) => a.id - b.id)
          .find(
            (memo) =>
              memo.msgtype === MessageType.Event &&
              (String(memo.entity_id) === String(item.id()) ||
                (item.eventId !== "" && memo.entity_data === item.eventId)),
          );
        if (!found) return;
        this.memoId(found.id);
        this.memoLabelText(this.app.getResourceString("memo_view"));
      })
      .catch((error: unknown) => {
        console.error("The event's memo could not be looked up", error);
      });
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object =>
      new EventDetailViewModel(params as unknown as EventDetailParams),
  },
  template,
};
export default component;
