/*
 * Builds the fake App that the login tests hand to the platforms, with helpers to follow an
 * asynchronous login from outside. Real parts (the user, the modal controller, the observables)
 * are joined with recorded steering calls, so a test reads a flow's effects off both. The device's
 * active mark lives in KeyValueStore, so it belongs to whatever store the test has set, not to one
 * fake App.
 */
import * as ko from "knockout";
import { vi } from "vitest";
import { ModalController, type ModalHandle } from "../app/modal-controller";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { AppUser } from "../user/app-user";
import type { AuthApp } from "./auth-app";
import type { SmsTokenInfo } from "./sms-token-info";

export const EDITION_UID = TEST_EDITION_UID;
export const ANA = `+351912345678@${EDITION_UID}`;
export const ANA_DEVICE = "demo-device-ana";
export const RUI = `rui.almeida@example.org/${EDITION_UID}`;

/** The App as the platforms see it, with its steering calls recorded. */
export interface FakeAuthApp extends AuthApp {
  readonly modals: ko.ObservableArray<ModalHandle>;
  readonly checkSecureAccess: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly resetAndReload: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly setFeatures: ReturnType<typeof vi.fn<(server: unknown, reloadMenu: boolean) => void>>;
}

/** A fake App on a phone ("android") or in the browser, whose user has the device uuid. */
export function fakeAuthApp(options: { platform?: string; uuid?: string } = {}): FakeAuthApp {
  const platformId = options.platform ?? "android";
  const modals = ko.observableArray<ModalHandle>([]);
  const user = new AppUser({
    hasFavorites: () => false,
    getResourceString: (key, fallback) => fallback ?? key,
    updateUserInfo: () => Promise.resolve(),
  });
  // Without a device, a first run's registration is rejected before any request is sent.
  user.device = new DeviceDescriptor(
    EDITION_UID,
    { cordova: "", model: "test", platform: platformId, uuid: options.uuid ?? ANA_DEVICE, version: "1" },
    platformId === "browser",
  );
  // The three busy flags start true, so a test that finds one false knows that the flow cleared
  // it.
  return {
    user,
    modals,
    platform: { is: (name) => name === platformId },
    loading: ko.observable(true),
    isBusy: ko.observable(true),
    lockInput: ko.observable(true),
    menu: ko.observable(""),
    registerStep: ko.observable(""),
    smsTokenInfo: ko.observable<SmsTokenInfo | undefined>(undefined),
    lang: ko.observable("pt-PT"),
    modalCtl: new ModalController({ modals }),
    privacyPolicyUrl: () => "https://tavlen.test/privacidade",
    deviceState: {
      // A mark that was not stored compares unequal to "true", so a new store means an inactive
      // device.
      isActive: () => KeyValueStore.getItem(StorageKey.DeviceActive) === "true",
      setActive: (active) => KeyValueStore.setItem(StorageKey.DeviceActive, String(active)),
      isPatientIdRequired: () => false,
      isPinRequired: () => false,
      loadChecks: () => Promise.resolve(),
    },
    getResourceString: (key, fallback) => fallback ?? key,
    setFeatures: vi.fn<(server: unknown, reloadMenu: boolean) => void>(),
    checkSecureAccess: vi.fn(() => Promise.resolve()),
    resetAndReload: vi.fn(() => Promise.resolve()),
  };
}

/** Lets the flows' requests and their follow-ups run. */
export async function settle(rounds = 40): Promise<void> {
  // Each zero timer lets the queued promise callbacks run before the next round. The limit is a
  // number of turns, so a longer chain would still look pending afterwards.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** How a credentials request stands: still pending, resolved with a value, or rejected with a reason. */
export function watch<T>(promise: Promise<T>): () => { state: string; value?: T; reason?: unknown } {
  let outcome: { state: string; value?: T; reason?: unknown } = { state: "pending" };
  // Handling the rejection here also keeps a refused request from surfacing as an unhandled
  // rejection.
  promise.then(
    (value) => (outcome = { state: "resolved", value }),
    (reason: unknown) => (outcome = { state: "rejected", reason }),
  );
  // The reader gives the state at the moment of the call, so call it after `settle`.
  return () => outcome;
}
