import { appSettings } from "../../../services/app-settings";
import { ShareSheet } from "../../../services/share-sheet";
import { format } from "../../../lib/text";
import type * as ko from "knockout";
import type { ResourceTexts } from "../app-types";
import type { FeatureSettings } from "../feature-settings";

/** What the page actions read and set of the App. */
export interface PageActionsHost extends ResourceTexts {
  readonly conferenceRoom: ko.Observable<string | undefined>;
  features(): FeatureSettings;
}

/** What the link activator of server HTML offers the App's click handlers as `attachData`. */
export interface AttachActions {
  openForm(event: Event): unknown;
  navto(event: Event): unknown;
}

function attachDataOf(viewModel: unknown): Partial<AttachActions> | undefined {
  if (typeof viewModel !== "object" || viewModel === null || !("attachData" in viewModel)) return undefined;
  const data: unknown = viewModel.attachData;
  return typeof data === "object" && data !== null ? data : undefined;
}

/** The common step of the handlers of server HTML: no default action, then fn with the bound `attachData`. */
export function attachCallAction<T>(
  viewModel: unknown,
  event: Event,
  fn: (attachData: Partial<AttachActions> | undefined) => T,
): T {
  event.preventDefault();
  return fn(attachDataOf(viewModel));
}

/** A form button of server HTML. */
export async function openForm(viewModel: unknown, event: Event): Promise<void> {
  await attachCallAction(viewModel, event, (attachData) => attachData?.openForm?.(event));
}

/** A page link of server HTML. */
export function navTo(viewModel: unknown, event: Event): void {
  attachCallAction(viewModel, event, (attachData) => attachData?.navto?.(event));
}

/** One meeting at a time: a start while a room is open is ignored. */
export function startConference(app: PageActionsHost, room: string): void {
  if (app.conferenceRoom()) return;
  app.conferenceRoom(room);
}

/** The system share sheet with the edition's invitation; the link is the custom one when set. */
export function shareApp(app: PageActionsHost, event: Event): Promise<void> {
  event.preventDefault();
  const client = appSettings().client;
  const custom = app.features().ui.friendsShareCustomUrl;
  const link = typeof custom === "string" && custom !== "" ? custom : client.shortUrl;
  return ShareSheet.share(
    format(app.getResourceString("share_message"), client.name, link),
    format(app.getResourceString("share_subject"), client.name),
  );
}
