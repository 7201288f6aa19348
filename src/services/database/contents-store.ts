/*
 * Binds the shared store of channelled items to the contents and their sections, and gives its
 * protected group and channel methods public names.
 */
import type { ContentItemRecord } from "../records/content-item-record";
import type { ServerGroupRow } from "../records/list-group";
import { ChannelledItemsStore } from "./channelled-items-store";
import type { Connector } from "./entity-store";
import { storedContent } from "./stored-records";
import { StoreName } from "./store-names";

/** The information contents and their sections. */
export class ContentsStore extends ChannelledItemsStore {
  constructor(connector: Connector) {
    // The first store holds the items, the second their groups; `storedContent` maps each content
    // as it is read, not as it is written.
    super(connector, StoreName.Contents, StoreName.Sections, storedContent);
  }

  insertSections(rows: readonly ServerGroupRow[] | null | undefined): Promise<void> {
    return this.insertGroups(rows);
  }

  getSections(): Promise<ServerGroupRow[]> {
    return this.getGroups();
  }

  /** The stored contents of one channel ("" for all), in key order. */
  getContents(channel: string): Promise<ContentItemRecord[]> {
    return this.getInChannel(channel);
  }
}
