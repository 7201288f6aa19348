import type { ContentItemBinding } from "../../services/records/content-item-binding";
import type { SingletonRegistry } from "../router/singleton-registry";

/** What opening a section sets of the App. */
export interface SectionOpeningHost {
  readonly singletonComponents: Pick<SingletonRegistry, "remove">;
  selectedItem: ContentItemBinding | undefined;
}

/** The kept-mounted page of one section's contents. */
const CONTENTS_PAGE = "contents";

/**
 * Opens a content section: a section of exactly one content opens that content, with
 * no item held from a list; any other opens its list, whose kept page is dropped first
 * so that it is created for this section.
 */
export function openSection(
  app: SectionOpeningHost,
  itemsCount: number,
  firstChild: number | string,
  listRoute: string,
): void {
  if (itemsCount === 1) {
    app.selectedItem = undefined;
    location.hash = `#/content/${String(firstChild)}`;
    return;
  }
  app.singletonComponents.remove(CONTENTS_PAGE);
  location.hash = listRoute;
}
