import * as ko from "knockout";
import { stringFormat } from "./text";

export interface PhoneExtenderOptions {
  /** How many digits the number keeps. */
  length: ko.MaybeSubscribable<number>;
  /** The digit mask the number is shown in ("#" per digit). */
  format: ko.MaybeSubscribable<string>;
}

declare module "knockout" {
  interface ExtendersOptions {
    phone: PhoneExtenderOptions;
  }
}

/**
 * Wraps a text observable so that whatever is written keeps only its digits, cut to
 * `length` and laid over the mask. When the cleaned text equals the stored one while
 * the written text differed, subscribers hear it again, so an input that showed the
 * raw typing shows the formatted number.
 */
export function phoneExtender(
  target: ko.Subscribable<string>,
  options: PhoneExtenderOptions,
): ko.Subscribable<string> {
  const phone = ko
    .pureComputed<string>({
      read: target,
      write: (written: string | null | undefined) => {
        const digits = (written ?? "").replace(/\D/g, "").slice(0, ko.utils.peekObservable(options.length));
        const formatted = stringFormat(digits, ko.utils.peekObservable(options.format));
        const stored = ko.utils.peekObservable(target);
        if (formatted !== stored) target(formatted);
        else if (written !== stored) phone.notifySubscribers(formatted);
      },
    })
    .extend({ notify: "always" });
  phone(ko.utils.peekObservable(target));
  return phone;
}
