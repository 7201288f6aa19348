import type * as ko from "knockout";
import type { ModalController } from "../app/modal-controller";
import type { AppUser } from "../user/app-user";
import type { SmsTokenInfo } from "./sms-token-info";
import type { TextKey } from "../../resources/catalogue";

/** The App's view of the device for the login flows. */
export interface DeviceState {
  isActive(): boolean;
  setActive(active: boolean): Promise<void>;
  /** Whether the user still owes a patient id; the check needs `loadChecks` first where the edition asks for one. */
  isPatientIdRequired(): boolean;
  isPinRequired(): boolean;
  /** Loads what the patient-id check validates with, where the edition asks for an id. */
  loadChecks(): Promise<void>;
}

/** What the authentication platforms read and steer of the App. */
export interface AuthApp {
  readonly user: AppUser;
  readonly platform: { is(name: string): boolean };
  readonly loading: ko.Observable<boolean>;
  readonly isBusy: ko.Observable<boolean>;
  readonly lockInput: ko.Observable<boolean>;
  readonly menu: ko.Observable<string>;
  readonly registerStep: ko.Observable<string>;
  readonly smsTokenInfo: ko.Observable<SmsTokenInfo | undefined>;
  /** The culture, such as "pt-PT". */
  readonly lang: ko.Observable<string>;
  readonly modalCtl: ModalController;
  /** The privacy-policy address the terms link to. */
  privacyPolicyUrl(): string;
  readonly deviceState: DeviceState;
  getResourceString(key: TextKey, fallback?: string): string;
  setFeatures(server: unknown, reloadMenu: boolean): void;
  /** The PIN gate. */
  checkSecureAccess(): Promise<void>;
  resetAndReload(): Promise<void>;
}
