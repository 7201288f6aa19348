import * as ko from "knockout";
import * as lists from "./lists";

/** A test of one item of an observable list. */
export type ObservableItemPredicate<T> = (item: T) => boolean;

/*
 * These read the list's current items through the observable, so a computed that
 * calls them follows the list. Predicates and selectors receive the item alone.
 */

/** The first item whose field, read through its observable if it is one, is strictly the value. */
export function find<T>(list: ko.ObservableArray<T>, prop: keyof T, value: unknown): T | undefined {
  return list().find((item) => ko.unwrap(item[prop]) === value);
}

export function first<T>(list: ko.ObservableArray<T>, pred: ObservableItemPredicate<T>): T | undefined {
  return lists.first(list(), (item) => pred(item));
}

export function where<T>(list: ko.ObservableArray<T>, pred: ObservableItemPredicate<T>): T[] {
  return lists.where(list(), (item) => pred(item));
}

export function count<T>(list: ko.ObservableArray<T>, pred: ObservableItemPredicate<T>): number {
  return lists.count(list(), (item) => pred(item));
}

/** As the list helper: an empty list gives Number.MIN_VALUE. */
export function max<T>(list: ko.ObservableArray<T>, sel: (item: T) => number): number {
  return lists.max(list(), sel);
}

/** As the list helper: an empty list gives Number.MAX_VALUE. */
export function min<T>(list: ko.ObservableArray<T>, sel: (item: T) => number): number {
  return lists.min(list(), sel);
}

export function sum<T>(list: ko.ObservableArray<T>, sel: (item: T) => number): number {
  return lists.sum(list(), (item) => sel(item));
}
