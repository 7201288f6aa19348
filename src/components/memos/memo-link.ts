/** The drug of a prescription that an intake memo opens. */
export interface IntakeTarget {
  readonly prescriptionId: number;
  readonly drugId: number;
}

/** The item a memo page's "go to" opens: an event by its id, or a drug of a prescription. */
export type MemoLinkTarget = { readonly eventId: string | number } | IntakeTarget;

/**
 * The drug an intake memo names: its `entity_data` must be JSON of an object with
 * `type` "intake" and whole `drugId` and `intakeId`; anything else names none.
 */
export function intakeTarget(prescriptionId: unknown, entityData: unknown): IntakeTarget | undefined {
  if (typeof entityData !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(entityData);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { type, drugId, intakeId } = parsed as Record<string, unknown>;
  if (type !== "intake" || !Number.isSafeInteger(drugId) || !Number.isSafeInteger(intakeId)) return undefined;
  return { prescriptionId: Number(prescriptionId), drugId: drugId as number };
}
