import * as ko from "knockout";
import * as dates from "./dates";
import * as lists from "./lists";
import type { ItemPredicate } from "./lists";
import { playing } from "./media";
import { toRad } from "./numbers";
import * as observableLists from "./observable-lists";
import type { ObservableItemPredicate } from "./observable-lists";
import { phoneExtender } from "./phone-extender";
import { charCount, format, stringFormat } from "./text";
import type { FormatArgument } from "./text";

declare global {
  interface String {
    /** Fills "{0}", "{1}", ... with the arguments; a placeholder without one stays. */
    format(...args: FormatArgument[]): string;
    /** How many positions hold exactly the character. */
    charCount(ch: string): number;
  }
  interface StringConstructor {
    /** Lays the value over a digit mask ("#" per character). */
    format(value: string | null | undefined, mask?: string | null): string;
  }
  interface Array<T> {
    any(pred: ItemPredicate<T>): boolean;
    first(pred: ItemPredicate<T>): T | undefined;
    count(pred: ItemPredicate<T>): number;
    where(pred: ItemPredicate<T>): T[];
    /** Number.MIN_VALUE for an empty list. */
    max(sel: (item: T) => number): number;
    /** Number.MAX_VALUE for an empty list. */
    min(sel: (item: T) => number): number;
    sum(sel: (item: T, index: number) => number): number;
  }
  interface Date {
    startOfDay(): Date;
    /** Calendar days in local time; the time of day survives daylight-saving changes. */
    addDays(n: number): Date;
    addMinutes(n: number): Date;
    addSeconds(n: number): Date;
  }
  interface DateConstructor {
    maxDate(): Date;
    minDate(): Date;
  }
  interface Number {
    toRad(): number;
  }
  interface HTMLMediaElement {
    /** Started, neither paused nor ended, and with data ahead. */
    readonly playing: boolean;
  }
}

declare module "knockout" {
  interface ObservableArrayFunctions<T> {
    /** The first item whose field, unwrapped, is strictly the value. */
    find(prop: keyof T, value: unknown): T | undefined;
    first(pred: ObservableItemPredicate<T>): T | undefined;
    where(pred: ObservableItemPredicate<T>): T[];
    max(sel: (item: T) => number): number;
    min(sel: (item: T) => number): number;
    count(pred: ObservableItemPredicate<T>): number;
    sum(sel: (item: T) => number): number;
  }
}

function defineMembers(target: object, members: Record<string, (...args: never[]) => unknown>): void {
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
  }
}

/**
 * Adds the helpers that the code calls as members of texts, lists, observable lists,
 * dates, numbers and media elements, and registers the `phone` extender. Runs once
 * when the app starts, before anything else uses them; non-enumerable, so loops over
 * keys never see them.
 */
export function installMemberHelpers(): void {
  defineMembers(String.prototype, {
    format(this: string, ...args: FormatArgument[]) {
      return format(this, ...args);
    },
    charCount(this: string, ch: string) {
      return charCount(this, ch);
    },
  });
  defineMembers(String, { format: stringFormat });

  defineMembers(Array.prototype, {
    any<T>(this: T[], pred: ItemPredicate<T>) {
      return lists.any(this, pred);
    },
    first<T>(this: T[], pred: ItemPredicate<T>) {
      return lists.first(this, pred);
    },
    count<T>(this: T[], pred: ItemPredicate<T>) {
      return lists.count(this, pred);
    },
    where<T>(this: T[], pred: ItemPredicate<T>) {
      return lists.where(this, pred);
    },
    max<T>(this: T[], sel: (item: T) => number) {
      return lists.max(this, sel);
    },
    min<T>(this: T[], sel: (item: T) => number) {
      return lists.min(this, sel);
    },
    sum<T>(this: T[], sel: (item: T, index: number) => number) {
      return lists.sum(this, sel);
    },
  });

  defineMembers(ko.observableArray.fn, {
    find<T>(this: ko.ObservableArray<T>, prop: keyof T, value: unknown) {
      return observableLists.find(this, prop, value);
    },
    first<T>(this: ko.ObservableArray<T>, pred: ObservableItemPredicate<T>) {
      return observableLists.first(this, pred);
    },
    where<T>(this: ko.ObservableArray<T>, pred: ObservableItemPredicate<T>) {
      return observableLists.where(this, pred);
    },
    max<T>(this: ko.ObservableArray<T>, sel: (item: T) => number) {
      return observableLists.max(this, sel);
    },
    min<T>(this: ko.ObservableArray<T>, sel: (item: T) => number) {
      return observableLists.min(this, sel);
    },
    count<T>(this: ko.ObservableArray<T>, pred: ObservableItemPredicate<T>) {
      return observableLists.count(this, pred);
    },
    sum<T>(this: ko.ObservableArray<T>, sel: (item: T) => number) {
      return observableLists.sum(this, sel);
    },
  });

  defineMembers(Date.prototype, {
    startOfDay(this: Date) {
      return dates.startOfDay(this);
    },
    addDays(this: Date, n: number) {
      return dates.addDays(this, n);
    },
    addMinutes(this: Date, n: number) {
      return dates.addMinutes(this, n);
    },
    addSeconds(this: Date, n: number) {
      return dates.addSeconds(this, n);
    },
  });
  defineMembers(Date, { maxDate: dates.maxDate, minDate: dates.minDate });

  defineMembers(Number.prototype, {
    toRad(this: number) {
      return toRad(this);
    },
  });

  Object.defineProperty(HTMLMediaElement.prototype, "playing", {
    get(this: HTMLMediaElement) {
      return playing(this);
    },
    configurable: true,
    enumerable: false,
  });

  ko.extenders.phone = phoneExtender;
}
