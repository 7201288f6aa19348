import * as ko from "knockout";
import { formatDate } from "../../services/records/date-texts";
import { recordContext } from "../../services/records/record-context";
import type { RecordKey } from "../../services/records/record-key";
import type { DrugRow, PrescriptionRow } from "../../services/webapi/prescriptions";

const DATE_TEXT: Intl.DateTimeFormatOptions = { day: "numeric", month: "numeric", year: "numeric" };
const DATE_AND_TIME_TEXT: Intl.DateTimeFormatOptions = { ...DATE_TEXT, hour: "numeric", minute: "numeric" };

/** A server date text as a date; one the platform cannot read holds no time. */
function dateOf(value: unknown): Date {
  return new Date(typeof value === "string" ? value : Number.NaN);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** One prescribed drug as the prescription screens and the message detail show it. */
export class PrescriptionDrug {
  /** Not read and not cancelled: a cancelled drug is never unread. */
  readonly unread: ko.Observable<boolean>;
  readonly canceled: ko.Observable<boolean>;
  readonly issue_date_formated: string;
  readonly start_date_formated: string;
  readonly end_date_formated: string;

  constructor(
    readonly id: RecordKey,
    readonly prescription_id: RecordKey,
    readonly prescription_ref: string,
    readonly issue_date: Date,
    readonly start_date: Date,
    readonly end_date: Date,
    readonly drug: string,
    readonly dose: string,
    readonly intakeDescription: string,
    readonly rithmDescription: string,
    readonly recurrencyDescription: string,
    readonly recomendedHours: string,
    readonly notes: string,
    readonly description = "",
    readonly nextRefillDate?: Date,
    readonly rowid: RecordKey = "",
    readonly isSync = false,
    read = true,
    canceled = false,
  ) {
    const lang = recordContext().lang();
    this.unread = ko.observable(!read && !canceled);
    this.canceled = ko.observable(canceled);
    this.issue_date_formated = formatDate(issue_date, lang, DATE_AND_TIME_TEXT);
    this.start_date_formated = formatDate(start_date, lang, DATE_TEXT);
    this.end_date_formated = formatDate(end_date, lang, DATE_TEXT);
  }

  /** A drug of a prescription list row; an absent read flag counts as read. */
  static fromListRow(prescription: PrescriptionRow, drug: DrugRow): PrescriptionDrug {
    return new PrescriptionDrug(
      drug.id,
      prescription.id,
      textOf(prescription.externalRef),
      dateOf(prescription.prescribedOn),
      dateOf(drug.start),
      dateOf(drug.stop),
      textOf(drug.name),
      textOf(drug.dose),
      textOf(drug.intake),
      "",
      textOf(drug.recurrency),
      "",
      textOf(drug.notes),
      "",
      undefined,
      "",
      false,
      drug.read !== false,
      drug.disabled === true,
    );
  }
}

/** Every drug of every prescription of a list reply, prescription by prescription, in reply order. */
export function drugsOfPrescriptions(rows: readonly PrescriptionRow[]): PrescriptionDrug[] {
  return rows.flatMap((prescription) => {
    // A reply without its drugs list lists none of that prescription.
    const drugs = (prescription.drugs as readonly DrugRow[] | undefined) ?? [];
    return drugs.map((drug) => PrescriptionDrug.fromListRow(prescription, drug));
  });
}
