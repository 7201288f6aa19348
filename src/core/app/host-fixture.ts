import * as ko from "knockout";
import { englishResources } from "../../resources/english-fixture";
import type { BuiltKeyTexts } from "../../resources/text-keys";
import { AppUser } from "../user/app-user";
import { dialogsOn, type AppDialogs } from "./app-dialogs";
import { busyWhile } from "./busy-promise";
import type { ResourceTable, ResourceTexts } from "./app-types";
import { mergeFeatures, type FeatureSettings } from "./feature-settings";
import { ModalController, type ModalHandle } from "./modal-controller";

/** The App's table and its lookup over it: its text when not empty, else the fallback, else "". */
export function fakeTexts(table: ResourceTable = englishResources): ResourceTexts & BuiltKeyTexts {
  return {
    resources: () => table,
    getResourceString: (key, fallback) => {
      const text = table[key];
      if (typeof text === "string" && text !== "") return text;
      return fallback ?? "";
    },
  };
}

/** The App's dialogs over a list of their own, which a test reads as it would read the App's `modals`. */
export function fakeDialogs(): AppDialogs & {
  readonly modals: ko.ObservableArray<ModalHandle>;
  readonly modalCtl: ModalController;
} {
  const modals = ko.observableArray<ModalHandle>([]);
  const modalCtl = new ModalController({ modals });
  return { modals, modalCtl, ...dialogsOn(modalCtl) };
}

/** The edition's settings with the server's answer applied, as `features` holds them. */
export function fakeFeatures(server: unknown = {}): ko.Observable<FeatureSettings> {
  return ko.observable(mergeFeatures(server));
}

/** A user of its own, as the App creates it, over the English texts and without favourites. */
export function fakeUser(): AppUser {
  return new AppUser({
    ...fakeTexts(),
    hasFavorites: () => false,
    updateUserInfo: () => Promise.resolve(undefined),
  });
}

/** The App's busy line and `doBusyPromise` over it. */
export function fakeBusy() {
  const isBusy = ko.observable(false);
  return { isBusy, doBusyPromise: <T>(fn: () => Promise<T>): Promise<T> => busyWhile(isBusy, fn) };
}
