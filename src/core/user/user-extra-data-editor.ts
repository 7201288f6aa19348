import * as ko from "knockout";
import type { AppUser } from "./app-user";

/** What the editor reads of the App. */
export interface ExtraDataApp {
  readonly user: AppUser;
  isPatientIdMandatory(): boolean;
  getResourceString(key: string, fallback?: string): string;
}

/**
 * The user's e-mail and patient id while they are edited. Least form: the patient id
 * is checked only for being present where the edition requires it; the edition's own
 * rules for it come with the registration screens.
 */
export class UserExtraDataEditor {
  readonly email = ko.observable("");
  readonly patientId = ko.observable("");

  constructor(private readonly app: ExtraDataApp) {
    this.load();
  }

  /** The patient id's validation errors; empty when it is valid. */
  patientIdError(): string[] {
    if (!this.app.isPatientIdMandatory() || this.patientId().trim() !== "") return [];
    return [this.app.getResourceString("required_patientid_validation")];
  }

  load(): void {
    this.email(this.app.user.emailInfo());
    this.patientId(this.app.user.patientId());
  }

  /** Writes both back to the user, whose edit subscriptions send them on. */
  save(): void {
    this.app.user.emailInfo(this.email());
    this.app.user.patientId(this.patientId());
  }
}
