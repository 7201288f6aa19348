import * as ko from "knockout";
import type { ValidationErrors } from "knockout.validation";
import validation from "../validation/validation-framework";
import { isEmail } from "../../lib/email";
import type { AppUser } from "./app-user";
import type { TextKey } from "../../resources/catalogue";

/** What the editor reads of the App. */
export interface ExtraDataApp {
  readonly user: AppUser;
  isPatientIdMandatory(): boolean;
  getResourceString(key: TextKey, fallback?: string): string;
  features(): {
    readonly user: {
      readonly patientId: { readonly lockRegisterEdition: boolean; readonly options: object | null };
    };
  };
}

/** The user's e-mail address and patient id while they are edited. */
export class UserExtraDataEditor {
  readonly email = ko.observable("").extend({ email: true } as ko.ObservableExtenderOptions<string>);
  readonly patientId = ko.observable("");
  /** The patient id's current errors; empty when it is valid. */
  readonly patientIdError: ValidationErrors;
  /** True only at its first reading, and then only for a valid id the edition locks. */
  readonly lockPatientIDEdition: ko.PureComputed<boolean>;
  private readonly mandatory: boolean;
  private watches: ko.Subscription[] = [];
  /** Set while the fields are filled from the user. */
  private loading = false;

  constructor(private readonly app: ExtraDataApp) {
    this.mandatory = app.isPatientIdMandatory();
    if (this.mandatory) {
      const rules = app.features().user.patientId.options ?? {};
      this.patientId.extend({
        ...rules,
        required: { params: true, message: app.getResourceString("required_patientid_validation") },
      });
    }
    this.patientIdError = validation.group([this.patientId], { observable: false });
    let firstReading = true;
    this.lockPatientIDEdition = ko.pureComputed(() => {
      const locked =
        firstReading &&
        this.patientId() !== "" &&
        this.patientIdError().length === 0 &&
        app.features().user.patientId.lockRegisterEdition;
      firstReading = false;
      return locked;
    });
    this.load();
  }

  /** Saves each field as it changes while it is valid; once per editor. */
  subscribe(): void {
    if (this.watches.length > 0) return;
    this.watches = [
      this.email.subscribe((address) => {
        if (this.loading) return;
        if (address === "" || isEmail(address)) this.save();
      }),
      this.patientId.subscribe(() => {
        if (this.loading) return;
        if (this.patientIdInvalid()) {
          this.patientIdError.showAllMessages();
          return;
        }
        this.save();
      }),
    ];
  }

  isValid(): boolean {
    if (this.patientIdInvalid()) {
      this.patientIdError.showAllMessages();
      return false;
    }
    const address = this.email();
    return address === "" || isEmail(address);
  }

  load(): void {
    this.reading(() => {
      this.email(this.app.user.emailInfo());
      this.patientId(this.app.user.patientId());
    });
  }

  loadEmail(): void {
    this.reading(() => {
      this.email(this.app.user.emailInfo());
    });
  }

  /** Fills fields from the user without the watches saving: they would write the other field's old value over the user's. */
  private reading(fill: () => void): void {
    this.loading = true;
    try {
      fill();
    } finally {
      this.loading = false;
    }
  }

  /** Writes both back to the user. */
  save(): void {
    this.app.user.emailInfo(this.email());
    this.app.user.patientId(this.patientId());
  }

  dispose(): void {
    for (const watch of this.watches) watch.dispose();
    this.watches = [];
    this.lockPatientIDEdition.dispose();
  }

  private patientIdInvalid(): boolean {
    return this.mandatory && this.patientIdError().length > 0;
  }
}
