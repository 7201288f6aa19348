/*
 * Checks what the extender stores, what it tells subscribers and when it reads its options. The
 * helper below gives the tests the stored observable, the wrapper written to and the values heard.
 */
import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import { phoneExtender } from "./phone-extender";

const options = { length: 9, format: "### ### ###" };

function phoneField(initial = "") {
  const stored = ko.observable(initial);
  const phone = phoneExtender(stored, options);
  const heard: string[] = [];
  // Subscribed after the extender has formatted the initial value, so that first write is not
  // among the values heard.
  phone.subscribe((value) => heard.push(value));
  return { stored, phone, heard };
}

describe("phone extender", () => {
  // "+351 91-234" leaves eight digits, which fill the mask only as far as they reach; the
  // eleven-digit number loses its last two.
  it.each([
    ["912345678", "912 345 678"],
    ["+351 91-234", "351 912 34"],
    ["91234567890", "912 345 678"],
    ["abc", ""],
  ])("stores %j as %j", (written, expected) => {
    const { stored, phone } = phoneField();
    phone(written);
    expect(stored()).toBe(expected);
    expect(phone()).toBe(expected);
  });

  it("formats the current value when it is applied", () => {
    const { stored } = phoneField("912345678");
    expect(stored()).toBe("912 345 678");
  });

  it("tells subscribers the formatted text again when the written text cleans to the stored one", () => {
    const { phone, heard } = phoneField("912 345 678");
    // Cleans to the stored text, so nothing is stored, but the written text differs and one
    // notification goes out.
    phone("912-345-678x");
    expect(heard).toEqual(["912 345 678"]);
  });

  it("stays quiet when the very stored text is written again", () => {
    const { phone, heard } = phoneField("912 345 678");
    phone("912 345 678");
    expect(heard).toEqual([]);
  });

  it("follows options given as observables", () => {
    const length = ko.observable(9);
    const format = ko.observable("### ### ###");
    const phone = phoneExtender(ko.observable(""), { length, format });
    // Options are read at each write, so the new ones apply from the next: "123456" is cut to
    // "1234" and shown as "12-34".
    length(4);
    format("##-##");
    phone("123456");
    expect(phone()).toBe("12-34");
  });
});
