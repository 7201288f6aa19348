/*
 * Pins the scroll threshold as exclusive: at 100 the title is still hidden, and 101 is the first
 * whole position showing it.
 */
import { describe, expect, it } from "vitest";
import { PageTitle } from "./page-title";

describe("PageTitle", () => {
  it.each([
    [0, false],
    [100, false],
    [101, true],
  ])("at a scroll position of %i is visible: %s", (scrollTop, visible) => {
    const title = new PageTitle("Consultas", "Hoje");
    title.scrollTop(scrollTop);
    expect(title.visible()).toBe(visible);
  });
});
