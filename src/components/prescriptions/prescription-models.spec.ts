/*
 * Checks how prescription list rows become drugs: their order, the texts and dates taken from a
 * row, and the flags derived from read and disabled. The mapping goes through
 * drugsOfPrescriptions, while the flag cases call the constructor directly.
 */
import { describe, expect, it } from "vitest";
import { useTestRecordContext } from "../../services/records/record-context-fixture";
import type { PrescriptionRow } from "../../services/webapi/prescriptions";
import { PrescriptionDrug, drugsOfPrescriptions } from "./prescription-models";

// Needed before any drug is built, as the constructor reads the language for its date texts from
// the record context.
useTestRecordContext();

/** Local times, so the date texts are the same in every zone. */
const rows: PrescriptionRow[] = [
  {
    id: 301,
    externalRef: "RX-1",
    prescribedOn: "2026-03-01T09:05:00",
    drugs: [
      {
        id: 1,
        start: "2026-03-02T08:00:00",
        stop: "2026-03-09T08:00:00",
        name: "A",
        dose: "1 cp",
        intake: "Oral",
        recurrency: "12/12 h",
        notes: "n",
        read: false,
        disabled: true,
      },
      { id: 2, name: "B", dose: "2 cp" },
    ],
  },
  { id: 302, externalRef: "RX-2", drugs: [{ id: 3, name: "C", read: false }] },
];

describe("PrescriptionDrug from a prescription list", () => {
  it("maps every drug, prescription by prescription, in reply order", () => {
    const drugs = drugsOfPrescriptions(rows);
    expect(drugs.map((drug) => [drug.prescription_id, drug.id, drug.prescription_ref, drug.drug])).toEqual([
      [301, 1, "RX-1", "A"],
      [301, 2, "RX-1", "B"],
      [302, 3, "RX-2", "C"],
    ]);
    // Date texts put the day first, so 2026-03-02 gives 02/03/2026, and only the issue date
    // carries a time. The list row has no source for the rithm, hours, description and refill
    // fields, so they stay empty.
    expect(drugs[0]).toMatchObject({
      dose: "1 cp",
      intakeDescription: "Oral",
      recurrencyDescription: "12/12 h",
      notes: "n",
      rithmDescription: "",
      recomendedHours: "",
      description: "",
      nextRefillDate: undefined,
      start_date_formated: "02/03/2026",
      end_date_formated: "09/03/2026",
      issue_date_formated: "01/03/2026, 09:05",
    });
  });

  // After the case name come read, canceled and the expected unread, which is true only when both
  // flags are false.
  it.each([
    ["read", true, false, false],
    ["unread", false, false, true],
    ["unread but cancelled", false, true, false],
  ])("a %s drug is unread: %s", (_case, read, canceled, unread) => {
    // The arguments are positional, and only the last two matter here: read, then canceled. The
    // rest are fillers.
    const drug = new PrescriptionDrug(
      1,
      2,
      "",
      new Date(0),
      new Date(0),
      new Date(0),
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      "",
      undefined,
      "",
      false,
      read,
      canceled,
    );
    expect([drug.unread(), drug.canceled()]).toEqual([unread, canceled]);
  });

  it("counts an absent read flag as read and an absent date as no date text", () => {
    const [, second] = drugsOfPrescriptions(rows);
    // Drug 2 has neither field: undefined is not false, so it counts as read, and its missing
    // start becomes an invalid date that formats as empty text.
    expect([second?.unread(), second?.start_date_formated, second?.canceled()]).toEqual([false, "", false]);
  });
});
