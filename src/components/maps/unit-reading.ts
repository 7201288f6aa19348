import { EntityCache, EntityDetailKind, UnitRecord } from "../../services/entity-cache";

/** Reads a unit's detail record; no value when the server has none. */
export type UnitReader = (id: number) => Promise<UnitRecord | undefined>;

/** The unit of an event, as the event and message pages show it with its location and directions. */
export const readUnit: UnitReader = async (id) => {
  const record = await EntityCache.getDetail(EntityDetailKind.UnitDetails, id);
  return record instanceof UnitRecord ? record : undefined;
};
