import type { TextKey } from "../../resources/catalogue";

/** Key to text, in the current language. */
export type ResourceTable = Readonly<Record<string, string>>;

/** The App's lookup of resource texts: the current table's text, else the fallback, else "". */
export interface ResourceTexts {
  getResourceString(key: TextKey, fallback?: string): string;
}

/** The record `onHashChanging` hands its subscribers; setting `cancel` keeps the page. */
export interface HashChanging {
  readonly hash: string;
  cancel: boolean;
}

/** A map view a map screen puts on the App. */
export interface MapView {
  invalidateSize(animate: boolean): void;
}
