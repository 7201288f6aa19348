import type * as ko from "knockout";
import type { AppDialogs } from "../app/app-dialogs";
import type { AppFeatures } from "../app/app-features";
import type { ResourceTexts } from "../app/app-types";
import type { FeatureSettings } from "../app/feature-settings";
import type { ModalController } from "../app/modal-controller";
import type { AppUser } from "../user/app-user";

/** The feature flags that decide which pages links of server HTML may open. */
export type RouteFlags = Pick<
  AppFeatures,
  | "hasNotifications"
  | "hasInformations"
  | "hasCalendar"
  | "hasProfile"
  | "hasUserAccounts"
  | "hasMap"
  | "hasAgreements"
  | "hasScheduler"
> & { isBrowser(): boolean };

/** What the enhancers of server HTML read and steer of the App. */
export interface EnhancerHost extends ResourceTexts, AppDialogs, RouteFlags {
  readonly loading: ko.Observable<boolean>;
  readonly conferenceRoom: ko.Observable<string | undefined>;
  readonly modalCtl: Pick<ModalController, "create">;
  readonly user: Pick<AppUser, "device">;
  features(): FeatureSettings;
  startConference(room: string): void;
  /** The App's page-link handler of server HTML. */
  navTo(viewModel: unknown, event: Event): void;
}

let host: EnhancerHost | undefined;

/** Handed over at start by the App's install step. */
export function setEnhancerHost(next: EnhancerHost): void {
  host = next;
}

export function enhancerHost(): EnhancerHost {
  if (!host) throw new Error("The enhancers have no App yet: it is handed over at start");
  return host;
}
