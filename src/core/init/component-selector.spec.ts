/*
 * Checks that the decorator leaves a component name readable on the class, while constructing
 * instances works as before.
 */
import { describe, expect, it } from "vitest";
import { componentSelector, selectorOf } from "./component-selector";

@componentSelector({ selector: "ticket-modal" })
class TicketModalViewModel {
  constructor(readonly id: number) {}
}

class PlainViewModel {}

describe("componentSelector", () => {
  it("names the component of a dialog class and leaves its instances as they were", () => {
    expect(selectorOf(TicketModalViewModel)).toBe("ticket-modal");
    expect(new TicketModalViewModel(4).id).toBe(4);
  });

  // The string equals a real selector but still yields nothing, because only functions are looked
  // at.
  it.each([[PlainViewModel], ["ticket-modal"], [undefined]])("finds no name on %s", (candidate) => {
    expect(selectorOf(candidate)).toBeUndefined();
  });
});
