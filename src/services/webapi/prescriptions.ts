/*
 * Sends the prescription calls and types their answers. The calls written here read `deviceId()`
 * anew each time and put it in the body. Those about one drug take their address from `drugPath`,
 * while the list has a fixed one. Answers are cast, not checked, so the interfaces state what the
 * server is expected to send and a wrong field shows up only where it is read.
 */
import type { RecordKey } from "../records/record-key";
import { idSegment } from "./id-segment";
import { prescriptionCounts } from "./unread-counts";
import type { UnreadAnswer } from "./unread-counts";
import { authPost, authPut, deviceId } from "./webapi";

export type { UnreadAnswer } from "./unread-counts";

/** A prescription as its drugs refer to it. */
export interface PrescriptionHeader {
  readonly id: RecordKey;
  readonly externalRef?: string;
  readonly prescribedOn?: string;
  readonly notes?: string;
}

/** One prescribed drug; the drug screens read its other fields. */
export interface DrugRow {
  readonly id: RecordKey;
  readonly prescription?: PrescriptionHeader;
  readonly [field: string]: unknown;
}

export interface PrescriptionRow extends PrescriptionHeader {
  readonly drugs: readonly DrugRow[];
  /**
   * Fields not named above can be read but come out as `unknown`, so a screen has to narrow them
   * first.
   */
  readonly [field: string]: unknown;
}

export interface IntakesAnswer {
  readonly status?: string;
  readonly dispense?: { readonly intakes?: readonly unknown[] };
  readonly unread?: unknown;
}

export interface IntakeAnswer {
  readonly status?: string;
  readonly intake?: { readonly done?: boolean; readonly takenOn?: string };
  readonly memo?: unknown;
}

export interface IntakeAlertsAnswer {
  readonly intakes?: readonly unknown[];
  readonly error?: string;
  readonly unread?: unknown;
}

/** "/api/prescriptions/{p}/drugs/{d}", then the rest; the callers are async, so a bad id rejects. */
function drugPath(prescription: RecordKey, drug: RecordKey, rest = ""): string {
  // `rest` is appended as it stands, so a caller must encode an id inside it. Prescription 7, drug
  // "a/b" and "/read" give "/api/prescriptions/7/drugs/a%2Fb/read".
  return `/api/prescriptions/${idSegment(prescription)}/drugs/${idSegment(drug)}${rest}`;
}

/** Prescription calls of `webapi`; `p` is the prescription id, `d` the drug id. */
export const prescriptions = {
  ...prescriptionCounts,

  // Without `async`, an id refused by `idSegment` would throw at the caller before there is a
  // promise to catch it on.
  async get(p: RecordKey, d: RecordKey): Promise<DrugRow> {
    return authPost(drugPath(p, d), { device: deviceId(), id: d }) as Promise<DrugRow>;
  },

  // Needs no `async`, as no id goes into its path. Omitted arguments are sent as 0, 0 and `false`,
  // so the body has the same fields every time.
  getAll(
    rowsToSkip?: number,
    notificationId?: RecordKey,
    includeExpired?: boolean,
  ): Promise<PrescriptionRow[]> {
    return authPost("/api/prescriptions", {
      device: deviceId(),
      rowsToSkip: rowsToSkip ?? 0,
      notificationId: notificationId ?? 0,
      includeExpired: includeExpired ?? false,
    }) as Promise<PrescriptionRow[]>;
  },

  async markRead(p: RecordKey, d: RecordKey): Promise<UnreadAnswer> {
    return authPut(drugPath(p, d, "/read"), { device: deviceId() }) as Promise<UnreadAnswer>;
  },

  /** `survey` is the pickup form's answer. */
  async requestPickup(p: RecordKey, d: RecordKey, survey: unknown): Promise<unknown> {
    return authPost(drugPath(p, d, "/request-pickup"), { device: deviceId(), id: d, survey });
  },

  async scheduleIntakes(
    p: RecordKey,
    d: RecordKey,
    dispenseId: RecordKey,
    startDate: string,
    localNotification: boolean | undefined,
    definition: unknown,
    handleErrors = true,
  ): Promise<IntakesAnswer> {
    // `handleErrors` is the fourth argument of `authPost`, so the third has to be written out to
    // reach it.
    return authPost(
      drugPath(p, d, "/schedule-intakes"),
      {
        device: deviceId(),
        id: d,
        dispenseId,
        startDate,
        localNotification: localNotification ?? false,
        definition,
      },
      false,
      handleErrors,
    ) as Promise<IntakesAnswer>;
  },

  async setIntake(
    p: RecordKey,
    d: RecordKey,
    intake: RecordKey,
    dateTaken: string,
    done: boolean,
    note: string | undefined,
  ): Promise<IntakeAnswer> {
    // The intake id is encoded here because `drugPath` leaves `rest` alone; "" or ".." rejects
    // with `UnusableIdError` before anything is sent.
    return authPut(drugPath(p, d, `/intake/${idSegment(intake)}`), {
      device: deviceId(),
      id: d,
      dateTaken,
      done,
      note,
    }) as Promise<IntakeAnswer>;
  },

  /** The drug screen keeps the drug unread (`markRead` false). */
  async setIntakeAlerts(
    p: RecordKey,
    d: RecordKey,
    enable: boolean,
    markRead = true,
  ): Promise<IntakeAlertsAnswer> {
    // The choice is part of the address, not of the body: `enable` true gives
    // "/enable-intake-alerts", false "/disable-intake-alerts".
    const rest = `/${enable ? "enable" : "disable"}-intake-alerts`;
    return authPost(drugPath(p, d, rest), {
      device: deviceId(),
      id: d,
      keepRead: !markRead,
    }) as Promise<IntakeAlertsAnswer>;
  },
};
