/*
 * Tests the room entry page through its rendered template: its texts, when the button is enabled,
 * entering a room, and the length of the refresh. `openPage` gives each test a fresh app and page,
 * and its `button` looks the element up at each call, so the state read is the current one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { ConferencesListViewModel, REFRESH_MS } from "./conferences-list";
import template from "./conferences-list.html?raw";

afterEach(() => {
  vi.useRealTimers();
});

function openPage() {
  const { app } = useScreenApp();
  const page = new ConferencesListViewModel(app);
  const host = renderComponent(template, page);
  const button = () => host.querySelector<HTMLButtonElement>("button[type=submit]");
  return { app, page, host, button };
}

describe("conferences-list", () => {
  it("shows the page's texts", () => {
    const { host } = openPage();
    expect(host.querySelector("h2")?.textContent).toBe("No online meeting scheduled");
    expect(host.querySelector("p")?.textContent).toBe(
      "If you were given a meeting room please enter it bellow to start",
    );
    expect(host.querySelector("input")?.placeholder).toBe("enter here meeting room");
  });

  it.each([
    ["", false],
    ["   ", true],
    ["consulta-7", true],
  ])("enables Enter meeting for %j: %s", (room, enabled) => {
    const { page, button } = openPage();
    page.meetingRoom(room);
    expect(button()?.disabled).toBe(!enabled);
  });

  it("enters the room as typed, and ignores a second start while a conference is open", () => {
    const { app, page, button } = openPage();
    page.meetingRoom(" sala 1 ");
    page.enterMeeting();
    page.meetingRoom("sala 2");
    page.enterMeeting();
    // The first room is kept with its blanks, as the page passes on the raw text. The button is
    // disabled although "sala 2" is typed, because a conference is open.
    expect([app.conferenceRoom(), button()?.disabled]).toEqual([" sala 1 ", true]);
  });

  it("ends its refresh after 500 ms", async () => {
    vi.useFakeTimers();
    const { page } = openPage();
    let done = false;
    void page.doRefresh().then(() => (done = true));
    // The async advance also runs promise callbacks, so `done` is up to date at 499 ms and again
    // at 500 ms.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
