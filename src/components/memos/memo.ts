import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { decodeRoutePart, memoRouteTitle } from "../../core/navigation/memo-route";
import { AppHistory } from "../../core/router/app-history";
import { format } from "../../lib/text";
import { appSettings } from "../../services/app-settings";
import { LocalDatabase } from "../../services/database/local-database";
import { MemoRecord } from "../../services/records/memo-record";
import { MessageType } from "../../services/records/message-type";
import { ShareSheet } from "../../services/share-sheet";
import { webapi } from "../../services/webapi";
import { useIcons } from "../icons/icon-styles";
import { MemoDrafts, memoDraftIdentity, type MemoDraft } from "./memo-drafts";
import { intakeTarget, type MemoLinkTarget } from "./memo-link";
import { MemoListState } from "./memo-list-state";
import "./memos.css";
import template from "./memo.html?raw";

useIcons();

export type MemoApp = Pick<
  App,
  | "memoItems"
  | "menu"
  | "getEvents"
  | "eventsUngouped"
  | "onHashChanging"
  | "hasFriendsShare"
  | "isKeyboardVisible"
  | "getResourceString"
  | "goToPrescription"
  | "selectedEventItem"
>;

/** The route's parts as the router hands them over. */
export interface MemoPageParams {
  readonly id?: unknown;
  readonly msgtype?: unknown;
  readonly entity?: unknown;
  readonly title?: unknown;
  readonly entityData?: unknown;
}

/** The job key of memo saves; a screen that shows a saved memo waits on it. */
export const MEMO_JOB = "memo";

function part(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A memo chosen for the page, whether its case offers the link, and what "go to" opens. */
interface LoadedMemo {
  readonly record: MemoRecord;
  readonly linked: boolean;
  readonly link?: MemoLinkTarget;
}

/**
 * The memo page: edits one memo, creates one, or opens the memo of an event or an
 * intake. Whatever was typed is saved when the page is left; a save that fails keeps
 * the typing as a draft, which the page of that memo starts from.
 */
export class MemoViewModel {
  readonly activeItem = ko.observable<MemoRecord | undefined>(undefined);
  readonly title = ko.observable("");
  readonly memo = ko.observable("");
  readonly archived = ko.observable(false);
  readonly hasLink = ko.observable(false);
  readonly isShown: ko.PureComputed<boolean>;
  readonly disclaimer: string;
  /** Settles once the memo is chosen (or the page stays empty). */
  readonly loaded: Promise<void>;
  private linkTarget: MemoLinkTarget | undefined;
  private readonly track = new Disposables();

  constructor(
    params: MemoPageParams | undefined,
    readonly app: MemoApp = App.instance,
  ) {
    this.isShown = this.track.computed(() => app.menu() === "memo");
    this.disclaimer = format(app.getResourceString("memo_disclaimer"), appSettings().client.shortName);
    const encodedKey = part(params?.entityData);
    this.loaded = this.getItem(
      Number(params?.id),
      part(params?.msgtype),
      part(params?.entity),
      memoRouteTitle(part(params?.title) ?? ""),
      encodedKey === undefined ? "" : (decodeRoutePart(encodedKey) ?? ""),
    ).catch((error: unknown) => {
      // The memos or the events could not be read: the page stays empty and saves nothing.
      console.error("The memo could not be loaded", error);
    });
  }

  /** Chooses the memo by the route's parts, then shows it and starts watching for the page's end. */
  async getItem(
    id: number,
    msgtype: string | undefined,
    entity: string | undefined,
    title: string,
    eventKey: string,
  ): Promise<void> {
    const loaded = await this.choose(id, msgtype, entity, title, eventKey);
    if (this.track.isDisposed) return;
    const { record, linked, link } = loaded;
    const draft = MemoDrafts.get(memoDraftIdentity(record));
    this.linkTarget = link;
    this.hasLink(Number(record.msgtype) > 0 && linked);
    this.title(draft?.title ?? record.title);
    this.memo(draft?.memo ?? record.memo);
    this.archived(record.archived);
    this.activeItem(record);
    this.track.subscribe(this.app.onHashChanging, () => {
      this.saveTyped();
    });
  }

  readonly archiveItem = async (): Promise<void> => {
    const record = this.activeItem();
    if (!record) return;
    try {
      await MemoListState.archiveItem(this.app.memoItems, record);
    } catch {
      // The REST client has reported the refusal; the page stays open.
      return;
    }
    this.archived(record.archived);
    AppHistory.back();
  };

  readonly shareItem = (): Promise<void> =>
    ShareSheet.share(this.memo(), this.app.getResourceString("memo_share"));

  readonly goToItem = (): void => {
    const record = this.activeItem();
    if (!record) return;
    const kind = Number(record.msgtype);
    const target = this.linkTarget;
    if (kind === MessageType.Event) {
      this.app.selectedEventItem = undefined;
      const eventId = target && "eventId" in target ? target.eventId : record.entity_id;
      location.hash = `#/calendar/${String(eventId ?? "")}`;
    } else if (kind === MessageType.Prescription && target && "drugId" in target) {
      this.app.goToPrescription(target.prescriptionId, target.drugId);
    }
  };

  dispose(): void {
    this.track.dispose();
    this.activeItem(undefined);
  }

  /** The memo by the first case that fits: a linked new one (A), an unlinked new one (B), a stored one (C). */
  private async choose(
    id: number,
    msgtype: string | undefined,
    entity: string | undefined,
    title: string,
    eventKey: string,
  ): Promise<LoadedMemo> {
    if (id === 0 && msgtype !== undefined && entity !== undefined) {
      return this.linkedMemo(Number(msgtype), Number(entity), title, eventKey);
    }
    if (id === 0 || !Number.isSafeInteger(id)) {
      return { record: new MemoRecord(0, undefined, undefined, undefined, "", ""), linked: false };
    }
    await MemoListState.syncItems(this.app.memoItems, MemoListState.showArchivedMemo());
    const stored = await LocalDatabase.memos.get(id);
    if (!stored) {
      const kind = msgtype === undefined ? undefined : Number(msgtype);
      const entityId = entity === undefined ? undefined : Number(entity);
      return { record: new MemoRecord(0, kind, entityId, "", title, ""), linked: false };
    }
    const link = await this.storedLink(stored);
    return { record: stored, linked: link !== undefined, link };
  }

  /** Case A: the item's first stored memo of that kind, lowest id first, else a new one. */
  private async linkedMemo(
    kind: number,
    entity: number,
    title: string,
    eventKey: string,
  ): Promise<LoadedMemo> {
    await MemoListState.syncItems(this.app.memoItems, MemoListState.showArchivedMemo());
    const memos = await LocalDatabase.memos.getAll();
    const found = memos
      .sort((a, b) => a.id - b.id)
      .find(
        (memo) =>
          Number(memo.msgtype) === kind &&
          (String(memo.entity_id) === String(entity) || (eventKey !== "" && memo.entity_data === eventKey)),
      );
    const record = found ?? new MemoRecord(0, kind, entity, eventKey, title, "");
    const link =
      kind === MessageType.Prescription
        ? intakeTarget(record.entity_id, record.entity_data)
        : { eventId: record.entity_id ?? entity };
    return { record, linked: true, link };
  }

  /** Case C's link: an event still in the calendar, or the drug of an intake. */
  private async storedLink(memo: MemoRecord): Promise<MemoLinkTarget | undefined> {
    if (memo.entity_id === undefined || memo.entity_id === null || memo.entity_id === "") return undefined;
    const kind = Number(memo.msgtype);
    if (kind === MessageType.Prescription) return intakeTarget(memo.entity_id, memo.entity_data);
    if (kind !== MessageType.Event) return undefined;
    await this.app.getEvents();
    const event = this.app
      .eventsUngouped()
      .find(
        (candidate) =>
          String(candidate.id()) === String(memo.entity_id) ||
          (Boolean(memo.entity_data) && candidate.eventId === memo.entity_data),
      );
    return event ? { eventId: event.id() } : undefined;
  }

  /** On leaving: a change is saved under the memo job; an unchanged memo sends nothing. */
  private saveTyped(): void {
    const record = this.activeItem.peek();
    if (!record) return;
    const typed: MemoDraft = { title: this.title.peek(), memo: this.memo.peek() };
    if (typed.title === record.title && typed.memo === record.memo) return;
    const identity = memoDraftIdentity(record);
    record.title = typed.title;
    record.memo = typed.memo;
    App.enqueue(MEMO_JOB, this.save(record, identity, typed));
  }

  /** Settles either way: a failed save, or one whose answer is no id, keeps the typing as a draft. */
  private async save(record: MemoRecord, identity: string, typed: MemoDraft): Promise<void> {
    let id: unknown;
    try {
      id = await webapi.memo.save(record);
    } catch {
      id = undefined;
    }
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) {
      await MemoDrafts.keep(identity, typed).catch(logFailure("The memo's draft could not be kept"));
      return;
    }
    record.id = id;
    await MemoDrafts.drop(identity).catch(logFailure("The memo's draft could not be removed"));
    try {
      await LocalDatabase.memos.update(record);
    } catch (error) {
      logFailure("The saved memo could not be stored")(error);
      return;
    }
    MemoListState.addOrUpdateItem(this.app.memoItems, record);
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams): object => new MemoViewModel(params),
  },
  template,
};
export default component;
