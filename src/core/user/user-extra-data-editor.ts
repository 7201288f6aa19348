import * as ko from "knockout";
import type { KnockoutValidation, ValidationErrors } from "knockout.validation";
import { loadValidation } from "../validation/load-validation";
import { whenValidationLoads } from "../../services/validation/validation-loading";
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

/**
 * The user's e-mail address and patient id while they are edited. The fields exist at
 * once; their rules attach as the validation framework loads, so that a screen holding
 * an editor draws without the framework. Until then a mandatory id counts as not valid.
 */
export class UserExtraDataEditor {
  readonly email = ko.observable("");
  readonly patientId = ko.observable("");
  /** True only at its first reading once the rules are on, and then only for a valid id the edition locks. */
  readonly lockPatientIDEdition: ko.PureComputed<boolean>;
  private readonly mandatory: boolean;
  /** The patient id's rules as a group, once attached. */
  private readonly patientIdRules = ko.observable<ValidationErrors | undefined>();
  private readonly withdrawRules: () => void;
  private watches: ko.Subscription[] = [];
  /** Set while the fields are filled from the user. */
  private loading = false;

  constructor(private readonly app: ExtraDataApp) {
    this.mandatory = app.isPatientIdMandatory();
    let firstReading = true;
    this.lockPatientIDEdition = ko.pureComputed(() => {
      const rules = this.patientIdRules();
      if (!rules) return false;
      const locked =
        firstReading &&
        this.patientId() !== "" &&
        rules().length === 0 &&
        app.features().user.patientId.lockRegisterEdition;
      firstReading = false;
      return locked;
    });
    this.withdrawRules = whenValidationLoads((validation) => {
      this.attachRules(validation);
    });
    this.load();
  }

  /** Loads the validation framework when it has not loaded; settles once the rules are on the fields. */
  loadRules(): Promise<void> {
    return loadValidation();
  }

  private attachRules(validation: KnockoutValidation): void {
    this.email.extend({ email: true } as ko.ObservableExtenderOptions<string>);
    if (this.mandatory) {
      const rules = this.app.features().user.patientId.options ?? {};
      this.patientId.extend({
        ...rules,
        required: { params: true, message: this.app.getResourceString("required_patientid_validation") },
      });
    }
    this.patientIdRules(validation.group([this.patientId], { observable: false }));
    // The framework checks a changed field in a subscription of its own: the watches,
    // which read the outcome, must come after it.
    if (this.watches.length > 0) {
      this.unwatch();
      this.watches = this.watch();
    }
  }

  /** The patient id's current errors, empty when it is valid; only once the rules are on (`loadRules`). */
  patientIdError(): unknown[] {
    const rules = this.patientIdRules();
    if (!rules) throw new Error("The patient id is checked before its rules are on");
    return rules();
  }

  /** Saves each field as it changes while it is valid; once per editor. */
  subscribe(): void {
    if (this.watches.length === 0) this.watches = this.watch();
  }

  private watch(): ko.Subscription[] {
    return [
      this.email.subscribe((address) => {
        if (this.loading) return;
        if (address === "" || isEmail(address)) this.save();
      }),
      this.patientId.subscribe(() => {
        if (this.loading) return;
        if (this.patientIdInvalid()) {
          this.patientIdRules()?.showAllMessages();
          return;
        }
        this.save();
      }),
    ];
  }

  private unwatch(): void {
    for (const watch of this.watches) watch.dispose();
    this.watches = [];
  }

  /** Whether both fields may be saved, showing the id's messages when not; call it once the rules are on. */
  isValid(): boolean {
    if (this.patientIdInvalid()) {
      this.patientIdRules()?.showAllMessages();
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
    this.withdrawRules();
    this.unwatch();
    this.lockPatientIDEdition.dispose();
  }

  /** A mandatory id is invalid while it breaks a rule, and while its rules are not on. */
  private patientIdInvalid(): boolean {
    if (!this.mandatory) return false;
    const rules = this.patientIdRules();
    return rules === undefined || rules().length > 0;
  }
}
