/*
 * Renders the not-found page and checks that creating its view model ends the loading state and
 * that its button goes back.
 */
import { describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import component, { NotFoundViewModel } from "./app-notfound";

describe("app-notfound", () => {
  it("stops the loading veil and goes one step back in the history", () => {
    const { app } = useScreenApp();
    // Stubbed so the click is counted without moving the test document's history.
    const back = vi.spyOn(history, "back").mockImplementation(() => undefined);
    const host = render(component.template, new NotFoundViewModel());
    expect([app.loading(), host.querySelector("h1")?.textContent]).toEqual([false, "Page not found"]);
    host.querySelector<HTMLButtonElement>(".orv-notfound-return")?.click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
