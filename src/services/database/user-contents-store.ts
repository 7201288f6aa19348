import type { UserContentRecord } from "../records/user-content-record";
import { EntityStore } from "./entity-store";
import type { Connector } from "./entity-store";
import { StoreName } from "./store-names";

/** Profile items; the schema keeps the store, nothing writes to it. */
export class UserContentsStore extends EntityStore<UserContentRecord> {
  constructor(connector: Connector) {
    super(connector, StoreName.UserContents);
  }
}
