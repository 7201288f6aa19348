import type * as ko from "knockout";
import type { MenuItem } from "./menu-item";

/** The action of a tapped entry, run with the binding's arguments before the link navigates. */
export type MenuClick = (data: unknown, event: Event | undefined) => void;

/** The input of one menu entry: built-in entries are constants, children are made from server items. */
export interface MenuEntryDefinition {
  /** Unique; a child's key is its parent's key, "#" and its own. */
  readonly key: string;
  /** Shown when there is no resource text. */
  readonly name: string;
  readonly resource?: string;
  readonly route: string;
  readonly order: number;
  readonly click?: MenuClick;
  /** The entry is selected while the App's `selectedMenu` equals it. */
  readonly menuKey: string;
  readonly icon: string;
  /** Shown where `icon` is empty. */
  readonly altIcon?: string;
  /** The entry exists only when this returns true at build time. */
  readonly enabledFn?: () => boolean;
  readonly badge?: ko.Subscribable<unknown>;
  readonly childsLoadFn?: () => Promise<readonly MenuEntryDefinition[]>;
  readonly enableShortcut?: boolean;
  readonly showInMenu?: boolean;
  readonly isSubMenu?: boolean;
  readonly parent?: MenuItem;
}
